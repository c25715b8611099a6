import type { PathSpec } from './envelope'
import type { OrderPayMode } from './ruralOrder'

/** The kinds of product the details screens show. */
export type StayDetailType = 'country' | 'work' | 'experience'

/** One option of a stay, a room or a desk. */
export interface StaySpec {
  spec_id: number
  /** Text on the option button. */
  title: string
}

/** A stay or experience as its details screen shows it. */
export interface UnionDetail {
  title: string
  labels: string[]
  address: string
  /** Decimal texts. */
  lat: string
  lng: string
  phone: string
  /** Carousel pictures. */
  img: string[]
  /** HTML. */
  content: string
  /** 1 = in the signed-in user's collection. */
  is_collect: number
  /** Price per day, decimal text. */
  price: string
  specs: StaySpec[]
  /** Offices: 1 = booked as a range of whole days, anything else = one day at a time by half days. */
  work_type: number
  /** Read by the experience details. */
  describe: string
  day: number
  rule: string
}

/** The service's price quote of a booking. */
export interface OrderQuote {
  label: string[]
  /** 1 = a member discount applies. */
  is_discount: number
  /** Fraction between 0 and 1, 0.9 = 10% off. */
  discount: number | string
  /** Amount the discount takes off, decimal text. */
  discount_price: string
  /** Above 0 for members. */
  member_level: number
  /** 1 = points may pay part of the order. */
  is_points_deduction: number
  user_integral: number
  /** Amount the points can pay, in yuan, as the service sends it (it may carry fewer than two decimals). */
  man_can_use_integral_price: number | string
  /** Amount to pay, decimal text. */
  actual_price: string
}

/** The product card of a quote. */
export interface QuoteProduct {
  image: string
  title: string
  /** Per day, decimal text. */
  price: string
}

export interface WorkOrderQuote {
  order_info: OrderQuote
  product_info: QuoteProduct
}

export interface WorkOrderCreated {
  id: number
}

export type BookingPayMode = Exclude<OrderPayMode, 'no'>

/** A booking of whole days: `is_pay` 0 asks for a quote, 1 creates the order. */
export interface WorkOrderFields {
  /** The spec's id when one was chosen, else the product's. */
  id: number | string
  type: 'country' | 'work'
  is_pay: 0 | 1
  is_deduction: 0 | 1
  pay_mode: BookingPayMode
  /** Always 4, the whole day. */
  work_type: 4
  /** YYYY-MM-DD, empty before any selection. */
  start_date: string
  end_date: string
  /** Rural homes: the chosen lodgers' ids in the order they were chosen. */
  info_ids?: number[]
}

/** Keys of the service's settings; each answers its own kind of value. */
export type ConfigKey = 'country_day' | 'become_agent_role'

export interface StayPaths {
  'union/detail': PathSpec<{ id: number | string; type: StayDetailType }, UnionDetail>
  /** Adds the product to the signed-in user's collection, or takes it out. */
  'order/collect': PathSpec<{ id: number | string; type: StayDetailType }, null>
  'order/workOrder': PathSpec<WorkOrderFields, WorkOrderQuote | WorkOrderCreated>
  /** "country_day": hours before a stay within which no refund is possible. */
  'common/get_config': PathSpec<{ key: ConfigKey }, number | string>
}
