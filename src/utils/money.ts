/**
 * An amount in yuan as people read money, with two decimals ("25.8" shows as "25.80").
 * Nothing shows as nothing, and a text that is no plain amount is shown as it came rather than as a made-up figure.
 */
export function formatMoney(amount: string | number | null | undefined): string {
  if (amount === null || amount === undefined) return ''
  const text = String(amount).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return String(amount)
  return Number(text).toFixed(2)
}
