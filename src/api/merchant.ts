/*
 * Types two merchant jobs: redeeming paid orders and following properties run for their owner. A
 * `VerifiableProduct` carries the `source_id` and `type` that "verification/numVerification" takes
 * along with the order's `v_num`. The order answered there has the `id` and `type` that
 * "verification/endVerification" takes, plus the number of uses. The property paths go from a
 * search by place to one property, then to its days, months and orders.
 */
import type { PathSpec } from './envelope'

/** What a merchant verifies: an experience, a rural office or a rural home. */
export type VerifiableType = 'experience' | 'work' | 'country'

export interface Verifier {
  avatar: string
  nickname: string
  mobile: string
}

/** One of the merchant's products, stored under "product" once chosen. */
export interface VerifiableProduct {
  name: string
  type: VerifiableType
  source_id: number
}

/** A paid order awaiting verification, as the code lookup answers it. */
export interface VerificationOrder {
  id: number
  type: VerifiableType
  image: string
  title: string
  label: string[]
  describe: string
  price: string
  total_frequency: number
  start_date: string
  out_trade_no: string
  /**
   * The flag sits inside `goods` but the rate is its sibling `discount`, counted in tenths: 9 here
   * is the factor 0.9 in `UnionOrderDetail`.
   */
  goods: { is_discount: number }
  /** In tenths ("折"). */
  discount: string | number
  integral_price: string
  actual_price: string
  create_time: string
  pay_time: string
}

/**
 * Has no order number, discount or payment fields; "verification/detail" answers those for this
 * row's `id` and `type`.
 */
export interface VerificationRecordRow {
  id: number
  type: VerifiableType
  image: string
  title: string
  price: string
  frequency: number
  create_time: string
  nickname: string
}

export interface RedeemedOrder extends VerificationOrder {
  frequency: number
  user: string
  v_time: string
}

/** A code the sandbox scanner sheet offers: the address an order's QR picture holds. */
export interface SandboxCode {
  title: string
  address: string
}

/** A property the owner handed to the platform to run. */
export interface PropertySummary {
  id: number
  image_text: string
  title: string
  distance: number | string
  type: 'whole' | 'single'
  time: Array<{ start_time: string; end_time: string }>
}

export interface PropertyListOptions {
  search: string
  union_type: 'country' | 'work'
  page: number
  lng: number
  lat: number
  address: string
}

export interface RoomType {
  id: number
  image_text: string
  title: string
  month_num: number
  price: string
}

export interface PropertyRecord {
  id: number
  image_text: string
  title: string
  type: string
  /**
   * These three may be null, unlike the monthly figures of `RevenueMonth`, so handle null before
   * formatting.
   */
  income: string | null
  cost: string | null
  profit: string | null
  child: RoomType[]
}

export interface RevenueDay {
  /**
   * Number or text: convert before comparing, since 5 === "5" is false.
   */
  day: number | string
  is_reserve: number
  is_buy: number
}

export interface RevenueMonth {
  id: number
  year: number
  month: number
  income: string
  cost: string
  profit: string
}

/** 1 待审核, 2 待核销, 3 驳回, 4 核销完成. */
export type OperationsOrderStatus = 1 | 2 | 3 | 4

export interface OperationsOrder {
  out_trade_no: string
  /**
   * Codes 1 to 4 mean the same as in `UnionOrderStatus`; its 0 and 5 to 8 have no counterpart
   * here.
   */
  status: OperationsOrderStatus
  image: string
  title: string
  total_price: string
  actual_price: string
}

/**
 * "verification/list" answers `total` and `per_page`, so 23 rows at 10 a page make 3 pages; the
 * other paged answers type no count to stop at.
 */
export interface MerchantPaths {
  'verification/index': PathSpec<Record<string, never>, Verifier>
  'verification/goodsList': PathSpec<{ page: number }, { data: VerifiableProduct[] }>
  'verification/numVerification': PathSpec<{ v_num: string; source_id: number | string; type: string }, VerificationOrder>
  'verification/endVerification': PathSpec<{ id: number; type: string; frequency: number }, null>
  'verification/list': PathSpec<{ source_id: number | string; page: number }, { total: number; per_page: number; data: VerificationRecordRow[] }>
  'verification/detail': PathSpec<{ id: number | string; type: string }, RedeemedOrder>
  'verification/sandbox_codes': PathSpec<Record<string, never>, SandboxCode[]>
  'order/industryList': PathSpec<PropertyListOptions, { data: PropertySummary[] }>
  'order/industryDetail': PathSpec<{ id: number | string }, PropertyRecord>
  'order/revenueDate': PathSpec<{ union_source_id: number | string; id: number; month: string }, RevenueDay[]>
  'order/historyRevenue': PathSpec<{ id: number | string; page: number }, { data: RevenueMonth[] }>
  'order/revenueOrder': PathSpec<{ id: number | string; page: number; status: -1 | OperationsOrderStatus }, { data: OperationsOrder[] }>
}
