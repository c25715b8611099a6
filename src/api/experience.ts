import type { PathSpec } from './envelope'
import type { BookingPayMode } from './stay'
import type { OrderPage, OrderPayMode, RuralReview } from './ruralOrder'

/** The experience quote ("order/experienceOrder" with `is_pay` 0); decimal texts for amounts. */
export interface ExperienceQuote {
  image_text: string
  title: string
  describe: string
  price: string
  is_discount: number
  discount: number | string
  discount_price: string
  member_level: number
  is_points_deduction: number
  man_can_use_integral_price: number | string
  actual_price: string
}

export interface ExperienceOrderFields {
  id: number | string
  is_pay: 0 | 1
  pay_mode: BookingPayMode
  /** Uses bought, from 1. */
  frequency: number
  is_deduction: 0 | 1
}

/**
 * 0 unpaid, 1 awaiting verification, 2 verified, 3 refund asked for, 4 refunded, 5 refund rejected,
 * 6 closed unpaid (cancelled, replaced by a new order, or lapsed; `reason` says which).
 */
export type ExperienceOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface ExperienceOrder {
  id: number
  out_trade_no: string
  status: ExperienceOrderStatus
  image: string
  title: string
  describe: string
  /** Unit price, decimal text. */
  price: string
  total_frequency: number
  total_price: string
  actual_price: string
  /** May be empty. */
  reason: string
  /** Days until the validity ends. */
  end_day: number
  /** 1 = reviewed. */
  is_comment: number
  v_code: string
  v_num: string
  /** The channel it was bought with, so an unpaid order is paid through it again. */
  pay_mode?: OrderPayMode
}

export interface ExperienceOrderDetail extends ExperienceOrder {
  pay_mode: OrderPayMode
  discount_price: string
  member_level: number
  discount: number
  integral_price: string
  /** Validity in days after purchase. */
  day: number
  create_time: string
  /** May be empty. */
  pay_time: string
  refund_create_time: string
  refund_time: string
  refund_reject_reason: string
}

/** -1 = every status. */
export type ExperienceStatusFilter = -1 | ExperienceOrderStatus

export interface ExperiencePaths {
  'order/experienceOrder': PathSpec<ExperienceOrderFields, ExperienceQuote | { id: number }>
  'order/experienceList': PathSpec<{ page: number; status: ExperienceStatusFilter }, OrderPage<ExperienceOrder>>
  'order/experienceDetail': PathSpec<{ id: number | string }, ExperienceOrderDetail>
  /** Cancels an unpaid order, giving back its points; the answer's `msg` is shown. */
  'order/experienceOrderCancel': PathSpec<{ id: number | string }, null>
  /** Files a refund request for an order awaiting verification; `msg` is shown. */
  'order/experienceOrderRefund': PathSpec<{ id: number | string; reason: string }, null>
  /** An order's reviews; with `type` "detail" the id is an experience's and its reviews are answered. */
  'order/experienceCommentList': PathSpec<{ id: number | string; page: number; type?: 'detail' }, OrderPage<RuralReview>>
}
