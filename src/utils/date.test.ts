/*
 * Checks how the date helpers read seconds and texts, refuse unreadable input and choose between
 * today, yesterday and a plain date. The time zone is set to UTC+8 because the expected texts and
 * the seconds built by `at` are local times. The formatDate cases with a day in them also fix the
 * current date, since the answer depends on it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { convertTime, formatDate, ytd } from './date'

// The service's texts are local times of a UTC+8 phone.
vi.stubEnv('TZ', 'Asia/Shanghai')

const NBSP = '\u00a0'
/** Seconds since the epoch of a local date-time. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so UTC+8 gives -480. A zone setting
  // that did not take effect fails here rather than in puzzling date mismatches.
  expect(new Date(0).getTimezoneOffset()).toBe(-480)
})

describe('convertTime and ytd', () => {
  it('read seconds and service texts as the same local moment', () => {
    expect(convertTime(1620275400)).toBe('2021.05.06 12:30:00')
    expect(convertTime('2021-05-06 12:30:00')).toBe(convertTime(1620275400))
    expect(ytd('2021-05-06 12:30:00')).toBe('2021.05.06')
    expect(ytd(1620275400)).toBe('2021.05.06')
  })

  it.each([
    ['2021/5/6 8:05:09', '2021.05.06 08:05:09'],
    ['2021-05-06', '2021.05.06 00:00:00'],
    ['2021-12-31 23:59', '2021.12.31 23:59:00'],
    ['1620275400', '2021.05.06 12:30:00'],
  ])('read %j', (text, shown) => {
    expect(convertTime(text)).toBe(shown)
  })

  // Date would roll 30 February over to 2 March; readTime compares the parts afterwards and
  // refuses it. Hour 24 is over the limit of 23, and 06-05-2021 does not start with a four-digit
  // year.
  it.each(['', 'abc', '2021-02-30 10:00:00', '2021-05-06 24:00:00', '06-05-2021', null, undefined, Number.NaN])(
    'give "" for the unreadable %j',
    (time) => {
      expect(convertTime(time)).toBe('')
      expect(ytd(time)).toBe('')
    },
  )
})

describe('formatDate', () => {
  afterEach(() => vi.useRealTimers())
  const now = (y: number, m: number, d: number, h = 10) => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m - 1, d, h))
  }

  it.each([0, '', '0', null, undefined])('gives "" for %j', (time) => {
    expect(formatDate(time)).toBe('')
  })

  it('shows today and yesterday with the clock', () => {
    now(2024, 3, 15)
    // The hour stays unpadded while the minutes take two digits: 9:05, not 09:05 or 9:5.
    expect(formatDate(at(2024, 3, 15, 9, 5))).toBe(`今天${NBSP}9:05`)
    expect(formatDate(at(2024, 3, 15, 0, 0))).toBe(`今天${NBSP}0:00`)
    expect(formatDate(at(2024, 3, 14, 21, 30))).toBe(`昨天${NBSP}21:30`)
    expect(formatDate(String(at(2024, 3, 14, 21, 30)))).toBe(`昨天${NBSP}21:30`)
  })

  it.each([
    ['the day before yesterday', at(2024, 3, 13, 9, 5), '2024.3.13'],
    ['the same day a year earlier', at(2023, 3, 15, 9, 5), '2023.3.15'],
    ['yesterday a year earlier', at(2023, 3, 14, 9, 5), '2023.3.14'],
    ['tomorrow', at(2024, 3, 16, 9, 5), '2024.3.16'],
  ])('shows the plain date for %s', (_name, seconds, shown) => {
    now(2024, 3, 15)
    expect(formatDate(seconds)).toBe(shown)
  })

  it('shows the last day of the previous month as a date, not as yesterday', () => {
    now(2024, 3, 1)
    expect(formatDate(at(2024, 2, 29, 23, 0))).toBe('2024.2.29')
  })
})
