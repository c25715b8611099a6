import { text, malformed, type FormFields } from '../http/fields'

// Calendar days as the stays and experiences count them: YYYY-MM-DD texts and day numbers since 1970-01-01 (UTC).

/** A calendar date as YYYY-MM-DD. */
export type DateText = string

export const DAY_MS = 86_400_000
export const DAY_SECONDS = 86_400

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** Days since 1970-01-01 of a YYYY-MM-DD date. */
export function dayNumber(date: DateText): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS)
}

/** The YYYY-MM-DD date of a day number. */
export function dateOf(n: number): DateText {
  const d = new Date(n * DAY_MS)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/** The YYYY-MM-DD date of a calendar record's year, month and day. */
export const dayKey = (d: { year: number; month: number; day: number }): DateText => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`

/** Reads a YYYY-MM-DD field, undefined when absent; impossible dates are refused. */
export function dateField(fields: FormFields, name: string): DateText | undefined {
  const value = text(fields, name)
  if (!value) return undefined
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || dateOf(dayNumber(value)) !== value) throw malformed(name)
  return value
}
