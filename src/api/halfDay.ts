import type { PathSpec } from './envelope'
import type { BookingPayMode, OrderQuote } from './stay'
import type { WorkType } from './ruralOrder'

/** One part of a day an office sells: `num` places left (0 = none). */
export interface DayPartOption {
  work_type: WorkType
  num: number
}

export interface DayParts {
  am: DayPartOption
  pm: DayPartOption
  full: DayPartOption
}

/** The product card of a half-day quote. */
export interface HalfDayProduct {
  image_text: string
  title: string
  labels: string[]
  /** Per day, decimal text. */
  price: string
  is_discount: number
  is_points_deduction: number
  /** Amount points can pay, decimal text. */
  max_integral: string
}

export interface HalfDayQuote {
  item: HalfDayProduct
  order_info: Pick<OrderQuote, 'discount' | 'discount_price' | 'member_level' | 'user_integral'>
}

/** The service's price of one day part; decimal texts, `integral_num` a count of points. */
export interface DayPartPrice {
  money: string
  discount_money: string
  deduction_money: string
  integral_num: number
  real_money: string
}

export interface HalfDayOrderFields {
  id: number | string
  type: 'work'
  is_pay: 0 | 1
  is_deduction: 0 | 1
  pay_mode: BookingPayMode
  /** Empty in a quote; the chosen part in a creation. */
  work_type: WorkType | ''
  /** YYYY-MM-DD, both the chosen day in a creation. */
  start_date?: string
  end_date?: string
}

export interface HalfDayPaths {
  'union/get_union_price_by_date': PathSpec<{ id: number | string; date: string }, DayParts>
  'order/_work_pro_order': PathSpec<HalfDayOrderFields, HalfDayQuote | { id: number }>
  'order/calculate_price_for_special_work': PathSpec<{ id: number | string; work_type: WorkType; is_deduction: 0 | 1; date: string }, DayPartPrice>
}
