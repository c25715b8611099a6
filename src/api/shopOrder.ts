import type { PathSpec } from './envelope'
import type { DeliveryAddress } from './address'
import type { GoodsReview } from './shop'

/** Where goods sent back go: the seller's return address. */
export interface ReturnAddress {
  province: string
  city: string
  area: string
  detail: string
  username: string
  mobile: string
}

/** Order status: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 closed; other values are shown as 1. */
export type ShopOrderStatus = number

/** A row of the shop order list. */
export interface ShopOrder {
  id: number
  ordersn: string
  status: ShopOrderStatus
  thumb: string
  title: string
  spec: string
  /** Set (1) while a refund is under way. */
  refundstate: number
  goodsmarketprice: string
  num: number
  totalprice: string
  realprice: string
  can_refund: number
  iscomment: number
  /** JSON text of a ReturnAddress (a record is read as well). */
  refund_detail: string | ReturnAddress
  expresscom_text: string
  expresssn: string
}

/** One refund request of an order: 0 applied, 2 agreed, 3 refunded, -1 rejected, 6 answered. */
export interface RefundEntry {
  status: number
  createtime: number | string
  updatetime: number | string
  operatetime: number | string
  remark: string
  reply: string
}

export interface ShopOrderGoods {
  id: number
  thumb: string
  title: string
  /** Empty when the goods has no options. */
  spec: { title: string; marketprice: string } | ''
  is_discount: number
  member1_discount: number | string
  member2_discount: number | string
  /** Stock. */
  total: number
  refund_detail: ReturnAddress | string
}

export interface ShopOrderRecord {
  id: number
  num: number
  status: ShopOrderStatus
  pay_status: number
  discountprice: string
  integralnumber: number
  integralprice: string
  freight: string
  realprice: string
  ordersn: string
  createtime: number | string
  pay_time: number | string
  finishtime: number | string
  /** 1 WeChat, 2 Alipay, 5 back office, 6 not shown, 7 UnionPay, 8 balance. */
  pay_type: number
  can_refund: number
  iscomment: number
  expresscom_text: string
  expresssn: string
}

export interface ShopOrderDetail {
  address: DeliveryAddress | ''
  goods: ShopOrderGoods
  order: ShopOrderRecord
  comment: GoodsReview | ''
  refund: RefundEntry[]
}

export interface LogisticsStep {
  AcceptStation: string
  AcceptTime: string
}

export interface RefundApplyFields {
  order_id: number
  /** Service paths joined by ",". */
  images: string
  reason: string
  remark: string
  rtype?: 1
  province?: string
  city?: string
  area?: string
  detail?: string
  username?: string
  mobile?: string
  is_get?: number
}

export interface MakeCommentFields {
  content: string
  level: number | ''
  video: string
  /** Service paths joined by ",". */
  thumbs: string
  /** 1 pictures, 2 a video, empty for text only. */
  type: 1 | 2 | ''
  order_id: number
}

export interface ShopOrderPaths {
  /** The user's orders, 10 a page; all of them without `status`. */
  'membershoporder/get_list': PathSpec<{ page: number; status?: number }, ShopOrder[]>
  'membershoporder/order_detail': PathSpec<{ order_id: number | string }, ShopOrderDetail>
  'membershoporder/calculate_in_order': PathSpec<{ use_integral: number; order_id: number | string }, { payprice: string }>
  'membershoporder/confirm_get': PathSpec<{ order_id: number | string }, null>
  'membershoporder/refund_apply': PathSpec<RefundApplyFields, null>
  'membershoporder/get_order_logistics_info': PathSpec<{ order_id: number | string }, { list: LogisticsStep[] }>
  'membershoporder/make_comment': PathSpec<MakeCommentFields, null>
}
