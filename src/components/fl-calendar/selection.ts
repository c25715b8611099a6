import type { DateSelection, ReservedDay } from '../../api/union'
import { dayNumber, formatDay, noPlaces, type CalendarKind, type Cell, type DayNumber } from './months'

export const TOAST_CLOSED = '选择的日期暂时不能预约'
export const TOAST_PAST = '选择日期不能小于当天！'
export const TOAST_INVALID = '请选择正确时间'

export interface Selection {
  /** The last two tapped days, oldest first. */
  timeArr: DayNumber[]
  start?: DayNumber
  end?: DayNumber
}

export type TapResult = { selection: Selection; toast?: undefined } | { selection?: undefined; toast: string }

function isClosed(kind: CalendarKind, cell: Extract<Cell, { date: number }>): boolean {
  const e = cell.entry
  if (!e) return false
  return e.is_industry === 0 || (kind === 'radio' && noPlaces(e))
}

/** A tap on a cell: a refusal toast, or the new selection. Blank cells select nothing. */
export function tapDay(kind: CalendarKind, s: Selection, cell: Cell, now: DayNumber): TapResult | undefined {
  if (cell.blank) return undefined
  if (isClosed(kind, cell)) return { toast: TOAST_CLOSED }
  if (cell.date < now) return { toast: TOAST_PAST }
  const day = cell.date

  if (kind === 'radio') return { selection: { timeArr: [day, day], start: day, end: day } }

  if (kind === 'ranges' && s.timeArr.length === 0) return { selection: { timeArr: [day, day], start: day, end: day } }

  const timeArr = [...s.timeArr.slice(-1), day]
  if (kind === 'range' && s.timeArr.length === 0) return { selection: { timeArr: [day], start: day, end: s.end } }
  const [a, b] = timeArr as [DayNumber, DayNumber]
  // Two taps on one day leave check-in and check-out as they were (a one-day range for fl-calendars).
  if (kind === 'range' && a === b) return { selection: { ...s, timeArr } }
  return { selection: { timeArr, start: Math.min(a, b), end: Math.max(a, b) } }
}

const isFree = (e: ReservedDay) => Number(e.is_industry) === 1 && Number(e.is_buy) === 0 && Number(e.num) !== 0

/** Whether the availability allows the chosen range. */
export function isValid(kind: CalendarKind, start: DayNumber, end: DayNumber, reserved: readonly ReservedDay[]): boolean {
  const examined = reserved
    .map((e) => ({ e, date: dayNumber(Number(e.year), Number(e.month), Number(e.day)) }))
    .filter(({ date }) => date >= start && date <= end)
  switch (kind) {
    // A stay may end on a closed, booked or full day: the check-out day is not looked at.
    case 'range':
      return examined.every(({ e, date }) => date === end || isFree(e))
    case 'ranges':
      return examined.every(({ e }) => isFree(e))
    case 'radio':
      return examined.every(({ e }) => Number(e.is_industry) === 1)
  }
}

export type ConfirmResult = { selection: DateSelection; toast?: undefined } | { selection?: undefined; toast: string }

/** "确认": the picked range, or the refusal toast. Without availability no validity test runs. */
export function confirmSelection(kind: CalendarKind, s: Selection, reserved: readonly ReservedDay[] | undefined): ConfirmResult {
  const { start, end } = s
  // A check-out before check-in (possible with a preset check-out) is no range either.
  if (start === undefined || end === undefined || end < start) return { toast: TOAST_INVALID }
  if (reserved && !isValid(kind, start, end, reserved)) return { toast: TOAST_INVALID }
  return { selection: { startDate: formatDay(start), endDate: formatDay(end), dayNum: end - start + 1 } }
}
