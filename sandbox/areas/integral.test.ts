/*
 * Drives the points routes of a test sandbox as two members and compares the answers with the
 * seeded figures. The small helpers for the summary and the withdrawal records post with the demo
 * token unless told otherwise, so most cases read as a request followed by a look at what it left
 * behind. Exact totals are asserted, so changing the seeded rows or the settings chosen in the
 * setup changes the expected numbers too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { IntegralLog, IntegralSummary, WithdrawalRecord } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { SECOND_MEMBER_MOBILE } from './account'

describe('points ledger', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  beforeEach(() => {
    // One point is worth one yuan here and the fee is 5 percent, so a withdrawal of 100 yuan takes
    // 100 points and costs 5.00. The sandbox is built anew before each test because one case
    // empties the balance that the others expect to be 2680.
    sandbox = testSandbox({ settings: { integralRate: 1, withdrawalFeePercent: 5 } })
    demo = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  const summary = async (token = demo) => (await sandbox.post('integral/my_integral', { token })).body.data as IntegralSummary
  const records = async (fields: Record<string, string>) =>
    (await sandbox.post('integral/get_withdrawal_record', { token: demo, ...fields })).body.data as WithdrawalRecord[]

  it('sums the figures and pages the movements, newest first', async () => {
    // 1329 is the sum of the ten seeded credits, debits not subtracted, and 188 is 128 + 60 still
    // waiting. The 2680 is the balance stored with the user, which is not computed from the
    // movements.
    expect(await summary()).toEqual({ allScore: 1329, canWithdrawScore: 2680, waitingScore: 188 })
    const first = (await sandbox.post('integral/get_log_list', { token: demo, page: '1' })).body.data as IntegralLog[]
    const second = (await sandbox.post('integral/get_log_list', { token: demo, page: '2' })).body.data as IntegralLog[]
    // The fourteen seeded movements fill one page of ten and leave four for the next.
    expect([first.length, second.length]).toEqual([10, 4])
    expect(first[0]).toMatchObject({ memo: '邀请好友下单佣金', add: true, score: 120 })
    expect(first[3]).toMatchObject({ memo: '积分提现', add: false, score: 200 })
    expect(first.every((row, i) => i === 0 || row.createtime <= first[i - 1]!.createtime)).toBe(true)
    expect((await sandbox.post('integral/my_integral')).body.code).toBe(401)
  })

  it('lists withdrawals by state, with the time of each state', async () => {
    // Twelve seeded requests need two pages, so both are joined before counting.
    const all = [...(await records({ page: '1' })), ...(await records({ page: '2' }))]
    expect(all).toHaveLength(12)
    const rejected = await records({ page: '1', status: '2' })
    expect(rejected.map((r) => r.status)).toEqual([2, 2, 2])
    expect(rejected[0]).toMatchObject({ reason: '支付宝账号与实名信息不一致，请核对后重新申请', cash_type: 2, money: '80.00', service_charge: '4.00', real_money: '76.00' })
    // A refused request carries only the refusal time, later than its creation; the approval time
    // stays null.
    expect(rejected.every((r) => r.refusetime! > r.createtime && r.agreetime === null)).toBe(true)
    expect((await records({ page: '1', status: '1' })).every((r) => r.status === 1 && r.agreetime! > r.createtime)).toBe(true)
    // State 0 is a real filter value and must not be treated like an absent one, which would
    // return every state.
    expect((await records({ page: '1', status: '0' })).map((r) => r.status)).toEqual([0, 0, 0])
  })

  // Blank and zero amounts are accepted here and still report the maximum. For 2680 yuan the fee
  // is 134.00, which leaves 2546.00.
  it.each([
    ['0', { maxMoney: '2680.00', serviceCharge: '0.00', realMoney: '0.00' }],
    ['', { maxMoney: '2680.00', serviceCharge: '0.00', realMoney: '0.00' }],
    ['100', { maxMoney: '2680.00', serviceCharge: '5.00', realMoney: '95.00', integral_withdrawal_percent: '5', integral_rate_txt: '兑换比例：1积分=1元' }],
    ['2680', { serviceCharge: '134.00', realMoney: '2546.00' }],
  ])('calculates a withdrawal of "%s"', async (money, expected) => {
    const { body } = await sandbox.post('integral/calculate_integral_exchange', { token: demo, money })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject(expected)
  })

  // The first amount is a single cent above the limit: 268001 against 268000.
  it.each([
    ['more than the balance', '2680.01', '超出可提现金额'],
    ['a negative amount', '-5', '请输入正确的提现金额'],
    ['a non-numeric amount', 'abc', '请输入正确的提现金额'],
  ])('refuses to calculate %s', async (_case, money, msg) => {
    expect((await sandbox.post('integral/calculate_integral_exchange', { token: demo, money })).body).toMatchObject({ code: 0, msg })
  })

  it('checks the payout binding: the demo has WeChat, the second member has nothing', async () => {
    const second = sandbox.tokenOf(SECOND_MEMBER_MOBILE)
    expect((await sandbox.post('integral/check_cash_pay_bind', { token: demo, cash_type: '1' })).body.code).toBe(1)
    expect((await sandbox.post('integral/check_cash_pay_bind', { token: demo, cash_type: '2' })).body.msg).toBe('请先绑定支付宝账号')
    expect((await sandbox.post('integral/check_cash_pay_bind', { token: second, cash_type: '1' })).body.msg).toBe('请先绑定微信账号')
    // The missing binding is reported before the amount is looked at, and the balance read
    // afterwards shows that nothing was held.
    expect((await sandbox.post('integral/create_withdrawal', { token: second, cash_type: '1', money: '10' })).body.msg).toBe('请先绑定微信账号')
    expect((await summary(second)).canWithdrawScore).toBe(300)
  })

  // The amount "1e3" would pass a plain number conversion, so it proves that the digits are
  // matched as text. The amount 10.5 would take 10.5 points and is refused although the balance
  // covers it.
  it.each([
    ['zero', '0', '请输入提现金额'],
    ['nothing', '', '请输入提现金额'],
    ['a negative amount', '-1', '请输入正确的提现金额'],
    ['a non-numeric amount', '1e3', '请输入正确的提现金额'],
    ['more than the balance', '2681', '可提现积分不足'],
    ['a part of a point', '10.5', '提现金额须折合整数积分（1积分=1元）'],
  ])('refuses to withdraw %s and holds nothing', async (_case, money, msg) => {
    expect((await sandbox.post('integral/create_withdrawal', { token: demo, cash_type: '1', money })).body).toMatchObject({ code: 0, msg })
    expect((await summary()).canWithdrawScore).toBe(2680)
    // Three pending requests are seeded, so a fourth would mean that a refused attempt was still
    // recorded.
    expect(await records({ page: '1', status: '0' })).toHaveLength(3)
  })

  it('holds the points with the request; of two concurrent withdrawals of the whole balance one succeeds', async () => {
    const both = await Promise.all([1, 2].map(() => sandbox.post('integral/create_withdrawal', { token: demo, cash_type: '1', money: '2680' })))
    // Either request may win, so the codes are sorted before comparing.
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(both.find((r) => r.body.code === 0)!.body.msg).toBe('可提现积分不足')
    expect(both.find((r) => r.body.code === 1)!.body.msg).toBe('申请成功等待人工审核')
    expect((await summary()).canWithdrawScore).toBe(0)
    const [latest] = await records({ page: '1', status: '0' })
    expect(latest).toMatchObject({ status: 0, cash_type: 1, money: '2680.00', service_charge: '134.00', real_money: '2546.00' })
    // The new debit carries the current time and therefore comes ahead of the seeded movements,
    // which are at least a day old.
    const [movement] = (await sandbox.post('integral/get_log_list', { token: demo, page: '1' })).body.data as IntegralLog[]
    expect(movement).toMatchObject({ memo: '积分提现', add: false, score: 2680 })
  })
})
