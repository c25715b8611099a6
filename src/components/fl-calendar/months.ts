import type { ReservedDay } from '../../api/union'

/**
 * Calendar days are counted as whole days since 1970-01-01 from their year, month and day,
 * so no time zone or daylight-saving change can move a day.
 */
export type DayNumber = number

const DAY_MS = 86_400_000

export function dayNumber(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS)
}

export function partsOf(n: DayNumber): { year: number; month: number; day: number } {
  const d = new Date(n * DAY_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The device's local date today. */
export function today(now = new Date()): DayNumber {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDay(n: DayNumber): string {
  const { year, month, day } = partsOf(n)
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** Reads YYYY-MM-DD (single-digit parts allowed); undefined for an empty or impossible date. */
export function parseDay(text: string | null | undefined): DayNumber | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '')
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return dayNumber(year, month, day)
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Sunday 0 … Saturday 6. */
export function weekdayOfFirst(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
}

/** Which fields of an availability entry a cell carries. */
export type CalendarKind = 'range' | 'ranges' | 'radio'

export interface BlankCell {
  key: string
  blank: true
}

export interface DayCell {
  key: string
  blank?: false
  date: DayNumber
  nowDay: number
  /** Absent when the calendar has no availability list. */
  entry?: CellEntry
}

export type CellEntry =
  | Pick<ReservedDay, 'is_industry' | 'is_buy' | 'num' | 'price' | 'is_spot'>
  | Pick<ReservedDay, 'is_industry' | 'num' | 'am_num' | 'pm_num' | 'price' | 'is_spot'>

export type Cell = BlankCell | DayCell

export interface CalendarMonth {
  key: string
  year: number
  month: number
  dayArray: Cell[]
}

// The service may send numbers as texts.
const num = (v: unknown) => Number(v ?? 0)

function entryFor(kind: CalendarKind, e: ReservedDay): CellEntry {
  const common = { is_industry: num(e.is_industry), num: num(e.num), price: String(e.price ?? ''), is_spot: num(e.is_spot) }
  return kind === 'radio' ? { ...common, am_num: num(e.am_num), pm_num: num(e.pm_num) } : { ...common, is_buy: num(e.is_buy) }
}

export interface MonthOptions {
  kind: CalendarKind
  /** Today, for the first month without availability. */
  today: DayNumber
  startDate?: string
  limit?: number | string
  /** None: every day gets a cell without availability. */
  reserved?: readonly ReservedDay[]
}

/** A whole number of months; anything else falls back to the default 3. */
export function monthCount(limit: number | string | undefined): number {
  const n = Number(limit)
  return limit !== '' && Number.isInteger(n) && n >= 0 ? n : 3
}

/** The months shown; anchored on the first availability entry, else on `startDate`, else today. */
export function buildMonths({ kind, today: now, startDate, limit, reserved }: MonthOptions): CalendarMonth[] {
  const first = reserved?.[0]
  const anchor = first
    ? { year: num(first.year), month: num(first.month) }
    : (({ year, month }) => ({ year, month }))(partsOf(parseDay(startDate) ?? now))

  const byDay = new Map<DayNumber, ReservedDay[]>()
  for (const e of reserved ?? []) {
    const n = dayNumber(num(e.year), num(e.month), num(e.day))
    const list = byDay.get(n)
    if (list) list.push(e)
    else byDay.set(n, [e])
  }

  const months: CalendarMonth[] = []
  for (let i = 0; i < monthCount(limit); i++) {
    const year = anchor.year + Math.floor((anchor.month - 1 + i) / 12)
    const month = ((anchor.month - 1 + i) % 12) + 1
    const dayArray: Cell[] = []
    for (let b = 0; b < weekdayOfFirst(year, month); b++) dayArray.push({ key: `blank-${b}`, blank: true })
    for (let d = 1; d <= daysInMonth(year, month); d++) {
      const date = dayNumber(year, month, d)
      if (!reserved) {
        dayArray.push({ key: `${d}`, date, nowDay: d })
        continue
      }
      // One cell per matching entry; a day without an entry gets none.
      const entries = byDay.get(date) ?? []
      entries.forEach((e, k) => dayArray.push({ key: `${d}-${k}`, date, nowDay: d, entry: entryFor(kind, e) }))
    }
    months.push({ key: `${year}-${month}`, year, month, dayArray })
  }
  return months
}

export type CellState = 'startDate' | 'endDate' | 'scope' | 'toDay' | 'overdue' | ''

/** The first matching state in the order check-in, check-out, between, today, past. */
export function cellState(date: DayNumber, start: DayNumber | undefined, end: DayNumber | undefined, now: DayNumber): CellState {
  if (date === start) return 'startDate'
  if (date === end) return 'endDate'
  if (start !== undefined && end !== undefined && date > start && date < end) return 'scope'
  if (date === now) return 'toDay'
  if (date < now) return 'overdue'
  return ''
}

/** Whether a radio-calendar day has no place in any part of the day. */
export function noPlaces(e: CellEntry): boolean {
  return e.num === 0 && 'am_num' in e && e.am_num === 0 && e.pm_num === 0
}

/** The price line texts under a day number. */
export function priceLines(kind: CalendarKind, entry: CellEntry | undefined): string[] {
  if (!entry) return []
  if (kind === 'radio') return entry.is_industry === 0 || noPlaces(entry) ? ['不可预约'] : [`¥${entry.price}`]
  const booked = 'is_buy' in entry && entry.is_buy === 1
  if (entry.is_industry !== 0 && !booked && entry.num !== 0) return [`¥${entry.price}`]
  const lines: string[] = []
  if (entry.num === 0 || entry.is_industry === 0) lines.push('不可预约')
  if (booked) lines.push('已预约')
  return lines
}
