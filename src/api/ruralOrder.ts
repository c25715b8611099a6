import type { PathSpec } from './envelope'

/**
 * 0 unpaid, 1 paid and awaiting the operator's review, 2 accepted and awaiting verification,
 * 3 rejected by the operator, 4 verified, 5 refund asked for, 6 refunded, 7 refund rejected,
 * 8 closed unpaid (cancelled, replaced by a new booking, or lapsed; `reason` says which).
 */
export type UnionOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** A booking of a rural home or a rural office as the order lists show it. */
export interface UnionOrder {
  id: number
  out_trade_no: string
  status: UnionOrderStatus
  image: string
  title: string
  label: string[]
  /** Decimal texts. */
  total_price: string
  actual_price: string
  /** 1 = reviewed. */
  is_comment: number
  /** Address of the verification QR picture; "" until the operator accepted the booking. */
  v_code: string
  /** The verification number printed under the QR picture. */
  v_num: string
  /** Why the operator or the refund was rejected, or why an unpaid order closed; may be empty. */
  reason: string
  /** The stay's first and last dates and the channel it is paid with; older services leave them out. */
  start_date?: string
  end_date?: string
  pay_mode?: OrderPayMode
}

export interface OrderLodger {
  name: string
  phone: string
  id_card: string
}

/** "no" = paid with uses of a package. */
export type OrderPayMode = 'wechat' | 'alipay' | 'no'

/** 1 morning, 2 afternoon, 4 whole day. */
export type WorkType = 1 | 2 | 4

export interface UnionOrderDetail extends UnionOrder {
  /** Price per day, decimal text. */
  price: string
  /** Days or nights; 0 for a single-date booking. */
  day: number
  start_date: string
  end_date: string
  user_info: OrderLodger[]
  pay_mode: OrderPayMode
  /** Package uses spent when `pay_mode` is "no". */
  frequency: number
  /** Member discount in yuan, decimal text. */
  discount_price: string
  /** 0 = not a member. */
  member_level: number
  /** Discount factor such as 0.9. */
  discount: number
  /** Yuan paid with points, decimal text. */
  integral_price: string
  /** The booked option's name; "0" = show the `work_type` text instead. */
  spec: string
  work_type: WorkType
  create_time: string
  pay_time: string
  refund_reject_reason: string
}

/** A review of a stay or an experience. */
export interface RuralReview {
  id: number
  avatar: string
  nickname: string
  /** 0 to 5. */
  star: number
  /** Shown as sent. */
  create_time: string
  content: string
  /** 1 with pictures, 2 with a video (the first `images` entry is the video's address). */
  type: number
  images: string[]
  /** The merchant's answer; may be empty. */
  reply: string
}

export interface OrderPage<T> {
  data: T[]
  total?: number
}

/** -1 = every status. */
export type OrderStatusFilter = -1 | UnionOrderStatus

export interface RuralOrderPaths {
  /** The signed-in user's rural-home bookings, 10 a page. */
  'order/countryList': PathSpec<{ page: number; status: OrderStatusFilter }, OrderPage<UnionOrder>>
  /** The signed-in user's rural-office bookings, 10 a page. */
  'order/workList': PathSpec<{ page: number; status: OrderStatusFilter }, OrderPage<UnionOrder>>
  'order/unionDetail': PathSpec<{ id: number | string }, UnionOrderDetail>
  /** Cancels an unpaid booking, giving back its days and points; the answer's `msg` is shown. */
  'order/unionOrderCancel': PathSpec<{ id: number | string }, null>
  /** Files a refund request; the answer's `msg` is shown. */
  'order/unionOrderRefund': PathSpec<{ id: number | string; reason: string }, null>
  /** Reviews of an order; with `type` "detail" the id is a product's and its reviews are answered. */
  'order/UnionCommentList': PathSpec<{ id: number | string; page: number; type?: 'detail' }, OrderPage<RuralReview>>
  /** The address inside an order's QR picture: answers the verification number (GET, for the merchant's scanner). */
  'verification/code': PathSpec<{ v: string }, { v_num: string }>
}
