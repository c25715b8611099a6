/*
 * Checks how the price box turns a quote into a member row and a points amount, and how a stay's
 * length is worded, by calling the functions directly without mounting a screen. Each price table
 * lays a small override over one shared quote, so a row shows just the field that decides its
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { OrderQuote } from '../../../api/stay'
import { memberRow, pointsAmount, stayLength } from '../quote'

const quote: Partial<OrderQuote> = {
  is_discount: 1,
  discount: 0.85,
  discount_price: '58.20',
  member_level: 1,
  is_points_deduction: 1,
  user_integral: 1250,
  man_can_use_integral_price: 12.5,
}

describe('price box rules', () => {
  // The factor is shown times ten, so 0.85 reads 8.5折; a missing row is `undefined`, not an empty
  // text.
  it.each([
    ['a member discount', {}, { text: '会员享受8.5折', amount: '58.20' }],
    ['a discount for a non-member', { member_level: 0 }, { text: '会员享受', amount: '58.20' }],
    ['a discount given as text', { discount: '0.9' }, { text: '会员享受9折', amount: '58.20' }],
    ['no discount flag', { is_discount: 0 }, undefined],
    ['a factor of 1', { discount: 1 }, undefined],
    ['a factor of 0', { discount: 0 }, undefined],
    ['nothing taken off', { discount_price: '0.00' }, undefined],
  ])('member row for %s', (_case, over, row) => {
    expect(memberRow({ ...quote, ...over })).toEqual(row)
  })

  it.each([
    ['home', true, {}, '12.50'],
    ['office', false, {}, '12.5'],
    ['home, points sent as text', true, { man_can_use_integral_price: '3' }, '3.00'],
    ['no points', true, { user_integral: 0 }, undefined],
    ['points not allowed', false, { is_points_deduction: 0 }, undefined],
  ])('points amount for %s', (_case, twoDecimals, over, amount) => {
    expect(pointsAmount({ ...quote, ...over }, twoDecimals)).toBe(amount)
  })

  // `dayNum` counts both end days: 3 days make 2 nights, and a missing value gives 0, not -1.
  it.each([
    ['country', { dayNum: 3 }, '2晚'],
    ['work', { dayNum: 3 }, '3天'],
    ['work', { dayNum: 1 }, '1天'],
    ['country', {}, '0晚'],
    ['work', {}, '0天'],
  ] as const)('a %s stay of %o lasts %s', (kind, selection, text) => {
    expect(stayLength(kind, selection)).toBe(text)
  })
})
