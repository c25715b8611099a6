/*
 * Runs formatMoney over a table: plain amounts get two decimals, missing ones become empty, and
 * other text, such as "1,299", comes back unchanged.
 */
import { expect, it } from 'vitest'
import { formatMoney } from './money'

it.each<[string | number | null | undefined, string]>([
  ['25.8', '25.80'],
  [25.8, '25.80'],
  ['0', '0.00'],
  [0, '0.00'],
  ['125.40', '125.40'],
  ['12', '12.00'],
  ['-3.5', '-3.50'],
  ['0.005', '0.01'],
  ['1999.999', '2000.00'],
  [' 8.1 ', '8.10'],
  ['', ''],
  [null, ''],
  [undefined, ''],
  ['待定', '待定'],
  ['1,299', '1,299'],
])('%j is shown as %j', (amount, shown) => {
  expect(formatMoney(amount)).toBe(shown)
})
