/*
 * Exercises payment from the prepay request to the notification that marks an order paid. A small
 * in-memory order book is registered as the payable for "course", so the pay area asks it for the
 * amount, tells it about payment and asks whether an order is paid. The tests compute the expected
 * signs themselves with signFields and a known key. The order book lives outside the sandbox, so
 * it has to be reset before each test.
 */
import type { Database } from 'better-sqlite3'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { registerPayable, signFields } from './pay'

// A course order book standing in for the order areas.
const orders = new Map<number, { userId: number; amount: string; paid: boolean }>()
/**
 * Records each call of the paid callback, so a test can tell one call from two, which the paid
 * flag alone would not show.
 */
const paidCalls: number[] = []
/**
 * Registered once while the module loads; the function it returns is called after all tests to
 * undo the registration.
 */
const restore = registerPayable('course', {
  amount: (_db: Database, orderId, userId) => {
    const order = orders.get(orderId)
    // Null stands both for an order that does not exist and for one of another user, so the two
    // get the same refusal.
    return order && order.userId === userId ? order.amount : null
  },
  paid: (_db, orderId) => {
    paidCalls.push(orderId)
    orders.get(orderId)!.paid = true
  },
  isPaid: (_db, orderId) => orders.get(orderId)?.paid ?? false,
})
afterAll(restore)

const PAY_KEY = 'test-pay-key'

describe('pay area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string

  beforeEach(() => {
    // The key is fixed here so that the tests can work out the same sign as the pay area.
    sandbox = testSandbox({ settings: { payKey: PAY_KEY } })
    token = sandbox.tokenOf(DEMO_MOBILE)
    const demoId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    orders.clear()
    // Emptied in place, because the callback registered above holds on to this same array.
    paidCalls.length = 0
    // Order 7 can be paid, 8 has nothing to pay and 9 is paid already; the refusal cases below
    // rely on these numbers.
    orders.set(7, { userId: demoId, amount: '99.00', paid: false })
    orders.set(8, { userId: demoId, amount: '0.00', paid: false })
    orders.set(9, { userId: demoId, amount: '10.00', paid: true })
  })
  afterEach(() => sandbox.cleanup())

  // Later fields win, so a test names only what differs from a WeChat payment of order 7.
  const payIndex = (fields: Record<string, string>) => sandbox.post('pay/index', { token, func: 'course', type: '1', order_id: '7', ...fields })

  it('answers signed WeChat Pay parameters', async () => {
    const res = await payIndex({})
    expect(res.body.code).toBe(1)
    const data = res.body.data as WechatPayData
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(data.package).toBe('Sign=WXPay')
    // The sign covers the other fields and not itself, so it is taken out before the expected
    // value is computed.
    const { sign, ...signed } = data
    expect(sign).toBe(signFields(signed, PAY_KEY))
    expect(sign).not.toBe(signFields(signed, 'another key'))
  })

  it('answers an Alipay order text holding the prepay id, the amount and a sign', async () => {
    const res = await payIndex({ type: '2' })
    // The order text has the form of a query string, so URLSearchParams also undoes its escaping
    // before the sign is compared.
    const query = new URLSearchParams((res.body.data as { payStr: string }).payStr)
    expect(query.get('out_trade_no')).toMatch(/^ali\d+[0-9a-f]+$/)
    expect(query.get('total_amount')).toBe('99.00')
    const { sign, ...signed } = Object.fromEntries(query)
    expect(sign).toBe(signFields(signed, PAY_KEY))
  })

  it.each([
    ['an unknown func', { func: 'shop' }, '请求信息有误，请返回重试'],
    ['UnionPay', { type: '3' }, '暂不支持该支付方式'],
    ['an unknown type', { type: '9' }, '请求信息有误，请返回重试'],
    ['a missing order', { order_id: '404' }, '订单不存在'],
    ['an order unknown to the area of its func', { func: 'member_shop', order_id: '404' }, '订单不存在'],
    ['an order already paid', { order_id: '9' }, '订单已支付'],
    ['an order of amount 0', { order_id: '8' }, '该订单无需支付'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await payIndex(fields)).body).toEqual({ code: 0, msg, data: null })
  })

  it("refuses another user's order as missing, and asks for sign-in without a token", async () => {
    expect((await payIndex({ token: sandbox.tokenOf(MERCHANT_MOBILE) })).body.msg).toBe('订单不存在')
    expect((await payIndex({ token: '' })).body.code).toBe(401)
  })

  it('refuses a notification with a wrong sign and leaves the order unpaid', async () => {
    const { prepayid, sign } = (await payIndex({})).body.data as WechatPayData
    // Changes the last character to one that surely differs: a final 0 becomes 1, anything else
    // becomes 0.
    const forged = sign.slice(0, -1) + (sign.endsWith('0') ? '1' : '0')
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign: forged })).body).toMatchObject({ code: 0, msg: '签名校验失败' })
    // A genuine sign does not help when the prepay id is unknown.
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: 'wx-unknown', sign })).body.msg).toBe('支付单不存在')
    expect(orders.get(7)!.paid).toBe(false)
    expect(paidCalls).toEqual([])
  })

  it('marks the order paid once on a good notification', async () => {
    const { prepayid, sign } = (await payIndex({})).body.data as WechatPayData
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })).body).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(paidCalls).toEqual([7])
    expect(sandbox.db.prepare('SELECT status, amount FROM payments WHERE prepay_id = ?').get(prepayid)).toEqual({ status: 'paid', amount: '99.00' })

    // Sending the same notification again is refused, and the count of calls below stays at one.
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })).body.msg).toBe('支付单已处理')
    expect((await payIndex({})).body.msg).toBe('订单已支付')
    expect(paidCalls).toEqual([7])
  })

  it('accepts the sign inside an Alipay text, and closes a second prepay of an order paid by the first', async () => {
    const first = new URLSearchParams(((await payIndex({ type: '2' })).body.data as { payStr: string }).payStr)
    // A second prepay for the same order can be made while neither has been paid, so both signs
    // are genuine.
    const second = (await payIndex({ type: '1' })).body.data as WechatPayData
    const notify = (prepay_id: string, sign: string) => sandbox.post('pay/sandbox_notify', { prepay_id, sign })
    expect((await notify(first.get('out_trade_no')!, first.get('sign')!)).body.code).toBe(1)
    // The order was paid through the first prepay, so this one is refused and its payment row is
    // closed instead of paid.
    expect((await notify(second.prepayid, second.sign)).body.msg).toBe('订单已支付')
    expect(sandbox.db.prepare('SELECT status FROM payments WHERE prepay_id = ?').get(second.prepayid)).toEqual({ status: 'closed' })
    expect(paidCalls).toEqual([7])
  })
})
