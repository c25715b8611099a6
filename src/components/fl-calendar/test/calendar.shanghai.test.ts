import { afterAll, describe, expect, it, vi } from 'vitest'
import { calendarCases } from './calendar.cases'

// Node applies a changed TZ at once; the first test checks that it did.
vi.stubEnv('TZ', 'Asia/Shanghai')
afterAll(() => vi.unstubAllEnvs())

describe('calendar in UTC+8', () => {
  it('runs in UTC+8', () => {
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-480)
  })
  calendarCases()
})
