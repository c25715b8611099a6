/** A discount factor as the "折" figure people read: 0.85 → "8.5", 0.7 → "7". */
export function discountTenths(discount: number | string): string {
  const tenths = Number(discount) * 10
  // Rounded so that binary fractions such as 0.7 × 10 read as 7, not 7.000000000000001.
  return Number.isFinite(tenths) ? String(Math.round(tenths * 100) / 100) : ''
}
