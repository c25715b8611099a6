/*
 * Builds sample availability and calendar cells, and registers the vitest cases for month lists,
 * day arithmetic, cell states, price lines, taps and confirming. The cases are registered only
 * when calendarCases() is called, so a caller can set its time zone before any of them runs. Tap
 * cases send dates through tapAll, which hands the selection from one tap to the next; confirm
 * cases pass the final selection to confirmSelection with an availability list. Each case builds
 * its own selection, so none depends on the order in which they run.
 */
import { describe, expect, it } from 'vitest'
import type { ReservedDay } from '../../../api/union'
import { buildMonths, cellState, formatDay, parseDay, priceLines, today, type CalendarKind, type Cell, type DayCell } from '../months'
import { confirmSelection, tapDay, TOAST_CLOSED, TOAST_INVALID, TOAST_PAST, type Selection } from '../selection'

/** A month of open, free days at 100, with some days changed. */
export function availability(year: number, month: number, days: number, changes: Record<number, Partial<ReservedDay>> = {}): ReservedDay[] {
  // The keys of changes are days of the month counted from 1, hence i + 1. The spread comes last
  // so that a change overrides the defaults: { 3: { num: 0 } } leaves the 3rd open and unbooked
  // but with num 0.
  return Array.from({ length: days }, (_, i) => ({
    year,
    month,
    day: i + 1,
    is_industry: 1,
    is_buy: 0,
    num: 3,
    am_num: 1,
    pm_num: 1,
    price: '100.00',
    is_spot: 0,
    ...changes[i + 1],
  }))
}

/**
 * The type guard narrows the result to DayCell, so tests can read nowDay and entry without
 * checking blank again.
 */
const days = (cells: Cell[]) => cells.filter((c): c is DayCell => !c.blank)
const blanks = (cells: Cell[]) => cells.filter((c) => c.blank).length
/**
 * The assertion hides the undefined that parseDay returns for an impossible date, so pass only
 * real dates here.
 */
const d = (text: string) => parseDay(text)!
/**
 * Without an entry argument the cell has no entry, and tapDay can then refuse it only for being in
 * the past. A partial entry is filled up from an open, free day; that day's own date in 2000 does
 * not matter, because tapDay compares cell.date. The date must be zero-filled: slice(-2) of
 * '2024-3-5' would give '-5'.
 */
const cellOf = (date: string, entry?: Partial<ReservedDay>): Cell => {
  const n = d(date)
  const e = entry && { ...availability(2000, 1, 1)[0]!, ...entry }
  return { key: date, date: n, nowDay: Number(date.slice(-2)), entry: e && { ...e } }
}

/** Taps the days in order, failing on any refusal. */
function tapAll(kind: CalendarKind, dates: string[], now = d('2024-01-01'), start: Selection = { timeArr: [] }): Selection {
  // Each tap starts from the selection the last one returned. Throwing on a refusal, or on the
  // undefined a blank cell gives, stops a test from going on with a selection that silently missed
  // a tap.
  return dates.reduce((s, date) => {
    const r = tapDay(kind, s, cellOf(date), now)
    if (!r?.selection) throw new Error(`tap on ${date} refused: ${r?.toast}`)
    return r.selection
  }, start)
}
/**
 * An unset end becomes '', so a half-finished selection can be compared as a pair, such as
 * ['2024-03-10', ''].
 */
const range = (s: Selection) => [s.start === undefined ? '' : formatDay(s.start), s.end === undefined ? '' : formatDay(s.end)]

/** The calendar rules; run once per time zone. */
export function calendarCases() {
  describe('month list', () => {
    it('starts at the first availability month and rolls over the year', () => {
      const list = [...availability(2023, 12, 31), ...availability(2024, 1, 31), ...availability(2024, 2, 29)]
      // The limit is given as text on purpose, since the calendars accept both forms. Three months
      // from December 2023 must end in February 2024.
      const months = buildMonths({ kind: 'range', today: d('2023-12-20'), limit: '3', reserved: list })
      expect(months.map((m) => [m.year, m.month])).toEqual([
        [2023, 12],
        [2024, 1],
        [2024, 2],
      ])
    })

    it('without availability starts at startDate, else today', () => {
      const now = d('2024-05-20')
      // Month keys are not zero-filled: May is '2024-5'. The call without a limit also pins the
      // default of three months.
      expect(buildMonths({ kind: 'range', today: now, startDate: '2024-11-03', limit: 2 }).map((m) => m.key)).toEqual(['2024-11', '2024-12'])
      expect(buildMonths({ kind: 'range', today: now }).map((m) => m.key)).toEqual(['2024-5', '2024-6', '2024-7'])
    })

    // 2000 and 2100 cover the century rule: a year divisible by 100 is a leap year only if 400
    // divides it too.
    it.each([
      [2000, 29],
      [2023, 28],
      [2024, 29],
      [2100, 28],
    ])('February %i has %i cells', (year, count) => {
      const [feb] = buildMonths({ kind: 'range', today: d('2000-01-01'), startDate: `${year}-02-01`, limit: 1 })
      expect(days(feb!.dayArray).map((c) => c.nowDay)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    })

    // Weeks start on Sunday, so the number of leading blanks equals the weekday index of the 1st,
    // from 0 to 6.
    it.each([
      ['2023-10-01', 'Sunday', 0],
      ['2022-10-01', 'Saturday', 6],
      ['2024-03-01', 'Friday', 5],
    ])('a month whose 1st (%s) is a %s has %i leading blanks', (first, _weekday, count) => {
      const [month] = buildMonths({ kind: 'range', today: d('2000-01-01'), startDate: first, limit: 1 })
      expect(blanks(month!.dayArray)).toBe(count)
      expect(month!.dayArray[count]).toMatchObject({ nowDay: 1 })
    })

    it('gives a day without an entry no cell, so later days move up', () => {
      const list = availability(2024, 3, 31).filter((e) => e.day !== 5)
      const [march] = buildMonths({ kind: 'range', today: d('2024-03-01'), limit: 1, reserved: list })
      const cells = march!.dayArray
      expect(days(cells).map((c) => c.nowDay)).not.toContain(5)
      // The 1st is a Friday (5 blanks); the 6th now takes the 5th's place.
      expect(cells[5 + 4]).toMatchObject({ nowDay: 6 })
    })

    it('carries the fields of each calendar kind', () => {
      const list = availability(2024, 3, 31, { 2: { is_buy: 1, num: 0, am_num: 2 } })
      const [range] = buildMonths({ kind: 'range', today: d('2024-03-01'), limit: 1, reserved: list })
      const [radio] = buildMonths({ kind: 'radio', today: d('2024-03-01'), limit: 1, reserved: list })
      // The 2nd is at index 1. The range kinds carry is_buy but not am_num and pm_num, while radio
      // carries those two and drops is_buy; toEqual fails if a defined extra field slips in.
      expect(days(range!.dayArray)[1]!.entry).toEqual({ is_industry: 1, is_buy: 1, num: 0, price: '100.00', is_spot: 0 })
      expect(days(radio!.dayArray)[1]!.entry).toEqual({ is_industry: 1, num: 0, am_num: 2, pm_num: 1, price: '100.00', is_spot: 0 })
    })
  })

  describe('dates in local time', () => {
    // Five minutes either side of midnight catches a reading in UTC. At UTC+8, 00:05 is still the
    // previous day in UTC; in Los Angeles, 23:55 on 31 December is already 1 January there.
    it.each([
      [new Date(2024, 0, 1, 0, 5), '2024-01-01'],
      [new Date(2023, 11, 31, 23, 55), '2023-12-31'],
      [new Date(2024, 2, 10, 12, 0), '2024-03-10'],
    ])('today of %s is %s', (now, text) => {
      expect(formatDay(today(now))).toBe(text)
    })

    it('reads and writes zero-filled dates, refusing impossible ones', () => {
      expect(formatDay(d('2024-3-1'))).toBe('2024-03-01')
      // 2023 has no 29 February, and the date must be refused rather than rolled over to 1 March
      // as the Date constructor would do.
      expect(parseDay('2023-02-29')).toBeUndefined()
      expect(parseDay('')).toBeUndefined()
    })

    it('counts whole days over a daylight-saving change', () => {
      // Los Angeles skips an hour on 10 March 2024, so these two local midnights lie 71 hours
      // apart, not 72. Rounding elapsed hours down would lose a day; day numbers give 12 - 9 + 1 =
      // 4.
      const s = tapAll('range', ['2024-03-09', '2024-03-12'])
      expect(confirmSelection('range', s, undefined).selection).toEqual({ startDate: '2024-03-09', endDate: '2024-03-12', dayNum: 4 })
    })
  })

  describe('cells', () => {
    // Today lies inside the range, so the table also fixes precedence: the 6th is 'scope' although
    // it is today, and the 5th is 'startDate' although it is past.
    const [s, e, now] = [d('2024-03-05'), d('2024-03-08'), d('2024-03-06')]
    it.each([
      ['2024-03-05', 'startDate'],
      ['2024-03-08', 'endDate'],
      ['2024-03-06', 'scope'],
      ['2024-03-04', 'overdue'],
      ['2024-03-09', ''],
    ])('%s is %s', (date, state) => {
      expect(cellState(d(date), s, e, now)).toBe(state)
    })

    it('marks today only outside the range', () => {
      expect(cellState(now, undefined, undefined, now)).toBe('toDay')
      expect(cellState(d('2024-03-01'), d('2024-03-01'), undefined, now)).toBe('startDate')
    })

    const free = { is_industry: 1, is_buy: 0, num: 2, am_num: 0, pm_num: 0, price: '88', is_spot: 0 }
    // num 0 alone closes a day for the range kinds, but radio still shows the price while am_num
    // has places. A booked day that is also full gets both lines in a range calendar, and radio
    // ignores is_buy.
    it.each<[CalendarKind, Partial<ReservedDay>, string[]]>([
      ['range', {}, ['¥88']],
      ['range', { num: 0 }, ['不可预约']],
      ['ranges', { is_industry: 0 }, ['不可预约']],
      ['range', { is_buy: 1 }, ['已预约']],
      ['ranges', { is_buy: 1, num: 0 }, ['不可预约', '已预约']],
      ['radio', { num: 0, am_num: 2 }, ['¥88']],
      ['radio', { num: 0 }, ['不可预约']],
      ['radio', { is_industry: 0, num: 5 }, ['不可预约']],
      ['radio', { is_buy: 1 }, ['¥88']],
    ])('%s calendar, day %o shows %o', (kind, change, lines) => {
      // The list holds one entry, and days without an entry get no cell, so the first real cell is
      // the day under test.
      const [month] = buildMonths({ kind, today: d('2024-03-01'), limit: 1, reserved: [{ ...free, year: 2024, month: 3, day: 1, ...change }] })
      expect(priceLines(kind, days(month!.dayArray)[0]!.entry)).toEqual(lines)
    })
  })

  describe('taps', () => {
    it('FlCalendar: 10th then 5th picks 5th–10th; a third tap on the 7th drops the 10th', () => {
      expect(range(tapAll('range', ['2024-03-10']))).toEqual(['2024-03-10', ''])
      expect(range(tapAll('range', ['2024-03-10', '2024-03-05']))).toEqual(['2024-03-05', '2024-03-10'])
      // Only the latest tap is kept as partner for the next: [10, 5] becomes [5, 7], which sorts
      // to the 5th–7th.
      expect(range(tapAll('range', ['2024-03-10', '2024-03-05', '2024-03-07']))).toEqual(['2024-03-05', '2024-03-07'])
    })

    it('FlCalendar: one tap cannot be confirmed; tapping a day twice keeps the selection', () => {
      expect(confirmSelection('range', tapAll('range', ['2024-03-10']), undefined).toast).toBe(TOAST_INVALID)
      // The second tap on the 8th makes timeArr [8, 8] but leaves start and end at 5 and 8.
      expect(range(tapAll('range', ['2024-03-05', '2024-03-08', '2024-03-08']))).toEqual(['2024-03-05', '2024-03-08'])
    })

    it('fl-calendars: the first tap is a one-day range, later taps span the last two', () => {
      expect(range(tapAll('ranges', ['2024-03-10']))).toEqual(['2024-03-10', '2024-03-10'])
      expect(range(tapAll('ranges', ['2024-03-10', '2024-03-04']))).toEqual(['2024-03-04', '2024-03-10'])
      // Unlike the 'range' kind, an equal pair here collapses the selection to that single day.
      expect(range(tapAll('ranges', ['2024-03-10', '2024-03-04', '2024-03-04']))).toEqual(['2024-03-04', '2024-03-04'])
    })

    it('calendarsRadio: each tap picks that day alone', () => {
      expect(range(tapAll('radio', ['2024-03-10', '2024-03-04']))).toEqual(['2024-03-04', '2024-03-04'])
    })

    it('refuses yesterday, accepts today, and refuses a blank cell silently', () => {
      const now = d('2024-03-10')
      expect(tapDay('ranges', { timeArr: [] }, cellOf('2024-03-09'), now)).toEqual({ toast: TOAST_PAST })
      expect(tapDay('ranges', { timeArr: [] }, cellOf('2024-03-10'), now)?.selection).toMatchObject({ start: now, end: now })
      expect(tapDay('range', { timeArr: [] }, { key: 'b', blank: true }, now)).toBeUndefined()
    })

    // A tap checks less than confirming does: a booked or full day can still be tapped in a range
    // calendar, because it may serve as the check-out day.
    it.each<[CalendarKind, Partial<ReservedDay>, string | undefined]>([
      ['range', { is_industry: 0 }, TOAST_CLOSED],
      ['ranges', { is_industry: 0 }, TOAST_CLOSED],
      ['range', { is_buy: 1, num: 0 }, undefined],
      ['radio', { num: 0, am_num: 2, pm_num: 0 }, undefined],
      ['radio', { num: 0, am_num: 0, pm_num: 0 }, TOAST_CLOSED],
    ])('%s calendar, tap on %o: toast %s', (kind, change, toast) => {
      expect(tapDay(kind, { timeArr: [] }, cellOf('2024-03-12', change), d('2024-03-01'))?.toast).toBe(toast)
    })
  })

  describe('validity on 确认', () => {
    const march = (changes: Record<number, Partial<ReservedDay>>) => availability(2024, 3, 31, changes)
    // tapAll uses cells without entries, so the list plays no part in the taps and a refusal here
    // comes from confirmSelection alone. This also lets a closed day become the check-out, which a
    // tap on a cell with is_industry 0 would refuse.
    const confirm = (kind: CalendarKind, dates: string[], list: ReservedDay[]) => confirmSelection(kind, tapAll(kind, dates), list)

    it('FlCalendar accepts a check-out day without places, refuses a full or booked day inside', () => {
      expect(confirm('range', ['2024-03-01', '2024-03-03'], march({ 3: { num: 0 } })).selection).toEqual({
        startDate: '2024-03-01',
        endDate: '2024-03-03',
        dayNum: 3,
      })
      expect(confirm('range', ['2024-03-01', '2024-03-03'], march({ 3: { is_buy: 1, is_industry: 0 } })).selection?.dayNum).toBe(3)
      expect(confirm('range', ['2024-03-01', '2024-03-03'], march({ 2: { num: 0 } })).toast).toBe(TOAST_INVALID)
      expect(confirm('range', ['2024-03-01', '2024-03-03'], march({ 2: { is_buy: 1 } })).toast).toBe(TOAST_INVALID)
    })

    it('fl-calendars: one tap gives a one-day range; a booked last day is refused', () => {
      expect(confirm('ranges', ['2024-03-04'], march({})).selection).toEqual({ startDate: '2024-03-04', endDate: '2024-03-04', dayNum: 1 })
      expect(confirm('ranges', ['2024-03-01', '2024-03-03'], march({ 3: { is_buy: 1 } })).toast).toBe(TOAST_INVALID)
    })

    it('a range over a month boundary examines both months', () => {
      const list = (jan: Record<number, Partial<ReservedDay>>, feb: Record<number, Partial<ReservedDay>>) => [
        ...availability(2024, 1, 31, jan),
        ...availability(2024, 2, 29, feb),
      ]
      // 30 and 31 January plus 1 and 2 February make the 4 days expected below; the changes hit
      // the last day of one month and the first of the next.
      const dates = ['2024-01-30', '2024-02-02']
      for (const kind of ['range', 'ranges'] as const) {
        expect(confirm(kind, dates, list({}, {})).selection).toEqual({ startDate: '2024-01-30', endDate: '2024-02-02', dayNum: 4 })
        expect(confirm(kind, dates, list({ 31: { num: 0 } }, {})).toast).toBe(TOAST_INVALID)
        expect(confirm(kind, dates, list({}, { 1: { is_buy: 1 } })).toast).toBe(TOAST_INVALID)
      }
      // Only fl-calendars looks at the last day.
      expect(confirm('range', dates, list({}, { 2: { is_buy: 1 } })).selection?.dayNum).toBe(4)
      expect(confirm('ranges', dates, list({}, { 2: { is_buy: 1 } })).toast).toBe(TOAST_INVALID)
    })

    it('calendarsRadio needs an open day; a day without an entry passes', () => {
      const at12 = tapAll('radio', ['2024-03-12'])
      // For radio the check on confirming reads is_industry only; missing places are refused
      // earlier, at the tap.
      expect(confirmSelection('radio', at12, march({ 12: { num: 0, is_buy: 1 } })).selection?.dayNum).toBe(1)
      expect(confirmSelection('radio', at12, march({ 12: { is_industry: 0 } })).toast).toBe(TOAST_INVALID)
      // With the entry for the 12th removed no entry falls in the range, and every() on an empty
      // list is true.
      expect(confirmSelection('radio', at12, march({}).filter((e) => e.day !== 12)).selection?.startDate).toBe('2024-03-12')
    })

    it('refuses a preset check-out before the tapped check-in', () => {
      // The first tap in a 'range' calendar keeps a preset end, giving start 20 and end 10. The
      // order check comes before the availability check, so it refuses even with no list.
      const s = tapAll('range', ['2024-03-20'], d('2024-03-01'), { timeArr: [], end: d('2024-03-10') })
      expect(confirmSelection('range', s, undefined).toast).toBe(TOAST_INVALID)
    })
  })
}
