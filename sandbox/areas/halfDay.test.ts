/*
 * Drives the half-day booking routes over a sandbox made anew for each case, and checks both the
 * answers and the rows left in the database. The setup rewrites one office's day to 100.00 with
 * one morning and three afternoon places, and the expected figures follow from that. The cases
 * share the token, the office, the date and the `create` helper, which posts a real booking whose
 * fields a case can override. They go from prices through a rush on the last place, a retry after
 * an unpaid order and a payment, to refused input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DayPartPrice, DayParts, HalfDayQuote, UnionOrderDetail, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { chinaToday } from './union'
import { createSession, insertUser } from './account'

const DAY_MS = 86_400_000
/**
 * Works on UTC midnight, so adding whole days and cutting the ISO text cannot slip a day through
 * the local time zone. With today at 2026-01-31, `ahead(1)` gives 2026-02-01; a negative count
 * gives a past day.
 */
function ahead(n: number): string {
  const [y, m, d] = chinaToday().split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10)
}

describe('half-day office booking', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  let office: number
  const date = ahead(5)

  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
    // Ordering by id picks the same office on each run. It must not be of work_type 1, which the
    // half-day routes refuse.
    office = (sandbox.db.prepare("SELECT id FROM union_products WHERE type = 'work' AND work_type = 2 ORDER BY id LIMIT 1").get() as { id: number }).id
    // One morning place and three afternoon places left on the day.
    sandbox.db
      .prepare('INSERT OR REPLACE INTO union_days (product_id, spec_id, date, is_industry, is_buy, num, am_num, pm_num, price, is_spot) VALUES (?, 0, ?, 1, 0, 1, 1, 3, ?, 0)')
      .run(office, date, '100.00')
  })
  afterEach(() => sandbox.cleanup())

  // `over` is spread last, so it replaces any default, the token and even the work_type argument
  // included.
  const create = (work_type: string, over: Record<string, string> = {}) =>
    sandbox.post('order/_work_pro_order', {
      token,
      id: String(office),
      type: 'work',
      is_pay: '1',
      pay_mode: 'wechat',
      is_deduction: '0',
      start_date: date,
      end_date: date,
      work_type,
      ...over,
    })

  it('answers the places of each part of the day, and prices a part with the member discount and points', async () => {
    const parts = (await sandbox.post('union/get_union_price_by_date', { id: String(office), date })).body.data as DayParts
    // The whole day needs a place in both halves, so it has min(1, 3) = 1.
    expect(parts).toEqual({ am: { work_type: 1, num: 1 }, pm: { work_type: 2, num: 3 }, full: { work_type: 4, num: 1 } })

    // With is_pay 0 the route answers a quote and returns before it reads the part, which is why
    // an empty work_type passes here.
    const quote = (await sandbox.post('order/_work_pro_order', { token, id: String(office), type: 'work', is_pay: '0', is_deduction: '0', pay_mode: 'alipay', work_type: '' }))
      .body.data as HalfDayQuote
    const user = sandbox.db.prepare('SELECT member_level, integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { member_level: number; integral: number }
    expect(quote.order_info.user_integral).toBe(user.integral)

    const price = async (work_type: string, is_deduction: string) =>
      (await sandbox.post('order/calculate_price_for_special_work', { token, id: String(office), date, work_type, is_deduction })).body.data as DayPartPrice
    const morning = await price('1', '0')
    // `money` is the price before any discount: 10000 fen halved is 5000, shown as 50.00.
    expect(morning.money).toBe('50.00')
    const withPoints = await price('1', '1')
    expect(Number(withPoints.deduction_money)).toBeGreaterThan(0)
    // One point pays one yuan.
    expect(withPoints.integral_num).toBe(Number(withPoints.deduction_money))
    // Compared to two decimals because subtracting yuan amounts as floating-point numbers can
    // leave a tiny remainder.
    expect(Number(withPoints.real_money)).toBeCloseTo(Number(morning.real_money) - Number(withPoints.deduction_money), 2)
    expect((await price('4', '0')).money).toBe('100.00')
  })

  it('sells the last morning place once to twenty people booking it at the same time', async () => {
    // Twenty different users are needed: a second booking by the same user would close that user's
    // first unpaid order and free its place, so more than one request could succeed.
    const tokens = Array.from({ length: 20 }, (_, i) =>
      createSession(sandbox.db, insertUser(sandbox.db, { mobile: `1360000${String(i).padStart(4, '0')}`, password: 'x'.repeat(12), nickname: `访客${i}` })),
    )
    const answers = await Promise.all(tokens.map((t) => create('1', { token: t })))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    // One success and nineteen refusals with this message account for all twenty, so no request
    // failed in some other way.
    expect(answers.filter((a) => a.body.msg === '该时间段不可预约！')).toHaveLength(19)
    expect((sandbox.db.prepare("SELECT COUNT(*) AS n FROM stay_orders WHERE product_id = ? AND start_date = ? AND work_type = 1").get(office, date) as { n: number }).n).toBe(1)
    const parts = (await sandbox.post('union/get_union_price_by_date', { id: String(office), date })).body.data as DayParts
    // The whole day falls to 0 although three afternoons remain, since min(0, 3) = 0.
    expect(parts).toMatchObject({ am: { num: 0 }, full: { num: 0 }, pm: { num: 3 } })
  })

  it('lets the same person book the last place again after a payment that did not go through, closing the first order', async () => {
    const points = () => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral
    const price = async () =>
      ((await sandbox.post('order/calculate_price_for_special_work', { token, id: String(office), date, work_type: '1', is_deduction: '1' })).body.data as DayPartPrice)
        .real_money
    // Read before the first order takes any points, so it is the price at the full balance.
    const shown = await price()
    const first = ((await create('1', { is_deduction: '1' })).body.data as { id: number }).id
    // The balance starts at 2680, so what is missing now is what the first order holds.
    const held = 2680 - points()
    expect(held).toBeGreaterThan(0)
    // The figures of a retry count the points the first order holds.
    expect(await price()).toBe(shown)
    const again = await create('1', { pay_mode: 'alipay', is_deduction: '1' })
    expect(again.body.code).toBe(1)
    const second = (again.body.data as { id: number }).id
    const row = (id: number) => sandbox.db.prepare('SELECT status, reject_reason, actual_price FROM stay_orders WHERE id = ?').get(id)
    expect(row(first)).toMatchObject({ status: 8, reject_reason: '已重新下单，本订单已关闭' })
    expect(row(second)).toMatchObject({ status: 0, actual_price: shown })
    // The first order's points came back before the second order spent the same number, so the
    // balance is down by `held` once and not twice.
    expect(points()).toBe(2680 - held)

    // Cancelled, the morning gives back its own place and nothing of the afternoon.
    expect((await sandbox.post('order/unionOrderCancel', { token, id: String(second) })).body.code).toBe(1)
    expect(points()).toBe(2680)
    const parts = (await sandbox.post('union/get_union_price_by_date', { id: String(office), date })).body.data as DayParts
    expect(parts).toEqual({ am: { work_type: 1, num: 1 }, pm: { work_type: 2, num: 3 }, full: { work_type: 4, num: 1 } })
  })

  it('creates an unpaid afternoon order for the day that pays as "work" and then awaits review', async () => {
    const { body } = await create('2')
    const id = (body.data as { id: number }).id
    const detail = async () => (await sandbox.post('order/unionDetail', { token, id: String(id) })).body.data as UnionOrderDetail
    expect(await detail()).toMatchObject({ status: 0, work_type: 2, spec: '0', start_date: date, end_date: date, total_price: '50.00' })
    // The payment answer carries the prepay id and sign that the notification must send back;
    // posting them plays the part of WeChat's callback and moves the order from status 0 to 1.
    const pay = (await sandbox.post('pay/index', { token, func: 'work', type: '1', order_id: String(id) })).body.data as WechatPayData
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: pay.prepayid, sign: pay.sign })).body.code).toBe(1)
    expect((await detail()).status).toBe(1)
  })

  // Each row spoils one thing in an otherwise valid afternoon booking. The past day moves both
  // dates together, and part 3 is a proper whole number that lies between valid values, so it
  // reaches the explicit check of the parts.
  it.each([
    ['another end day', { end_date: ahead(6) }, '半天预约的开始和结束日期须为同一天'],
    ['a past day', { start_date: ahead(-1), end_date: ahead(-1) }, '预约日期不能早于今天'],
    ['no part', { work_type: '3' }, '请选择当天规格'],
  ])('refuses %s', async (_, over, msg) => {
    expect((await create('2', over)).body).toMatchObject({ code: 0, msg })
  })
})
