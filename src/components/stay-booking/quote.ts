import type { OrderQuote } from '../../api/stay'
import type { DateSelection } from '../../api/union'
import { discountTenths } from '../../utils/discount'
import { formatMoney } from '../../utils/money'

export interface MemberRow {
  /** "会员享受" with the "折" figure for members. */
  text: string
  amount: string
}

/** The member row, when a real discount took something off. */
export function memberRow(quote: Partial<OrderQuote>): MemberRow | undefined {
  const discount = Number(quote.discount)
  if (Number(quote.is_discount) !== 1 || !(discount > 0 && discount < 1) || !(Number(quote.discount_price) > 0)) return undefined
  const figure = Number(quote.member_level) > 0 ? `${discountTenths(discount)}折` : ''
  return { text: `会员享受${figure}`, amount: String(quote.discount_price) }
}

/** The points row, when points may be used and the user has some; homes show the amount with two decimals. */
export function pointsAmount(quote: Partial<OrderQuote>, twoDecimals: boolean): string | undefined {
  if (Number(quote.is_points_deduction) !== 1 || !(Number(quote.user_integral) > 0)) return undefined
  const amount = quote.man_can_use_integral_price ?? ''
  return twoDecimals ? formatMoney(amount) : String(amount)
}

/** Nights of a home (days less the day of leaving) or days of an office; 0 before a selection. */
export function stayLength(kind: 'country' | 'work', selection: Partial<DateSelection>): string {
  const days = Number(selection.dayNum ?? 0)
  return kind === 'country' ? `${days > 0 ? days - 1 : 0}晚` : `${days}天`
}
