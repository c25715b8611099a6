import { afterAll, describe, expect, it, vi } from 'vitest'
import { calendarCases } from './calendar.cases'

// A zone behind UTC with daylight saving, where dates read as UTC fall on the previous day.
vi.stubEnv('TZ', 'America/Los_Angeles')
afterAll(() => vi.unstubAllEnvs())

describe('calendar in a western time zone', () => {
  it('runs in UTC-7 in summer', () => {
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(420)
  })
  calendarCases()
})
