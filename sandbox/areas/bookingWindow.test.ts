/*
 * Checks that a stay can be booked or listed only inside the span of days that ends at
 * lastAvailableDay. Each test gets a fresh sandbox, a token for the demo member and the id of one
 * spec of the first country product. The quote helper posts an order request for that spec, and
 * the tests read the answer's code and message. Dates are counted from chinaToday, so the cases
 * hold on whatever day they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { chinaToday, lastAvailableDay } from './union'

const DAY_MS = 86_400_000
/**
 * Parses and prints in UTC, so the local time zone cannot move the date: shift('2026-12-31', 1)
 * gives '2027-01-01'.
 */
const shift = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10)

describe('the availability window bounds bookings and the date filter', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  let home: number
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
    home = (sandbox.db.prepare("SELECT id FROM union_specs WHERE product_id = (SELECT id FROM union_products WHERE type = 'country' ORDER BY sort, id LIMIT 1) ORDER BY id LIMIT 1").get() as { id: number }).id
  })
  afterEach(() => sandbox.cleanup())

  const quote = (end: string, start = shift(chinaToday(), 1)) =>
    sandbox.post('order/workOrder', { token: demo, type: 'country', id: String(home), work_type: '4', pay_mode: 'alipay', is_pay: '0', start_date: start, end_date: end })

  it('ends on the last day of the third month counted from the current one', () => {
    // December counts as the first month, so the third is February 2027, which has 28 days.
    expect(lastAvailableDay('2026-12-23')).toBe('2027-02-28')
    expect(lastAvailableDay('2028-01-31')).toBe('2028-03-31')
  })

  it('refuses a stay ending far beyond the window at once, and still prices one inside it', async () => {
    // The stay would span about 2.9 million nights; the time limit fails if they are walked before
    // the refusal.
    const started = performance.now()
    const far = await quote('9999-12-31')
    expect(performance.now() - started).toBeLessThan(400)
    expect(far.body).toMatchObject({ code: 0, msg: '所选日期暂未开放预约' })
    expect((await quote(shift(lastAvailableDay(), 2), shift(lastAvailableDay(), 1))).body.msg).toBe('所选日期暂未开放预约')

    // The last night of the window may be booked, leaving the day after; whether it is free depends on the generated pattern.
    sandbox.db
      .prepare("INSERT OR REPLACE INTO union_days (product_id, spec_id, date, is_industry, is_buy, num, am_num, pm_num, price, is_spot) SELECT product_id, id, ?, 1, 0, 2, 2, 2, '300.00', 0 FROM union_specs WHERE id = ?")
      .run(lastAvailableDay(), home)
    expect((await quote(shift(lastAvailableDay(), 1), lastAvailableDay())).body.code).toBe(200)
  })

  it('lists no stay for a wished range beyond the window', async () => {
    const list = async (end: string) =>
      ((await sandbox.post('union/list', { type: 'country', page: '1', yy_startDate: shift(chinaToday(), 1), yy_endDate: end })).body.data as { data: unknown[] }).data
    // The range starts tomorrow, so its end alone must rule every stay out.
    expect(await list('9999-12-31')).toEqual([])
  })
})
