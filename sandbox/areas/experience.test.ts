/*
 * Exercises experience orders from quote to review through the HTTP routes, on a sandbox created
 * for each test. One route both quotes and creates, depending on is_pay, so the order helper holds
 * a full set of default fields and each test overrides what it needs. The status numbers checked
 * are 1 for paid and awaiting use, 2 for verified and 3 once a refund is requested. The review and
 * status tests rely on orders seeded for the demo member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CollectionEntry, ExperienceOrder, ExperienceOrderDetail, ExperienceQuote, OrderPage, RuralReview, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { listCollection } from './collections'

describe('experience orders', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  let product: number

  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
    // Takes the lowest experience id from the table instead of a fixed number, because
    // union_products also holds other types.
    product = (sandbox.db.prepare("SELECT id FROM union_products WHERE type = 'experience' ORDER BY id LIMIT 1").get() as { id: number }).id
  })
  afterEach(() => sandbox.cleanup())

  // Sends a quote request by default; is_pay '1' creates the order instead. The default for "as"
  // is evaluated at each call, so it picks up the token set by beforeEach.
  const order = (fields: Record<string, string>, as = token) =>
    sandbox.post('order/experienceOrder', { token: as, id: String(product), is_pay: '0', pay_mode: 'wechat', frequency: '1', is_deduction: '0', ...fields })
  // Status '-1' asks for orders in every status. Only the first page is read, so the orders a test
  // looks for must be on it.
  const list = async (status = '-1') => ((await sandbox.post('order/experienceList', { token, page: '1', status })).body.data as OrderPage<ExperienceOrder>).data
  // Returns the whole body rather than its data, so tests can also check the code of a refusal.
  const detail = async (id: number, as = token) => (await sandbox.post('order/experienceDetail', { token: as, id: String(id) })).body
  const setIntegral = (n: number) => sandbox.db.prepare('UPDATE users SET integral = ? WHERE mobile = ?').run(n, DEMO_MOBILE)

  it('quotes by quantity with points bounded by what the user has and what the order allows', async () => {
    const one = (await order({})).body.data as ExperienceQuote
    const two = (await order({ frequency: '2' })).body.data as ExperienceQuote
    expect(Number(two.actual_price)).toBeCloseTo(Number(one.actual_price) * 2, 2)

    setIntegral(150)
    const few = (await order({ is_deduction: '1' })).body.data as ExperienceQuote
    // One point is worth one fen, so 150 points give 1.50 yuan.
    expect(Number(few.man_can_use_integral_price)).toBe(1.5)
    expect(Number(few.actual_price)).toBeCloseTo(Number(one.actual_price) - 1.5, 2)
    setIntegral(10_000_000)
    const many = (await order({ is_deduction: '1' })).body.data as ExperienceQuote
    // Ten million points would be worth 100000 yuan, so here the order's own limit decides, and it
    // stays below the full price.
    expect(Number(many.man_can_use_integral_price)).toBeLessThan(Number(one.actual_price))
    expect((await order({ frequency: '0' })).body.code).toBe(0)
  })

  it('creates an unpaid order that is "待核销" with a code once paid, and refunds only from there', async () => {
    const id = ((await order({ is_pay: '1', frequency: '2' })).body.data as { id: number }).id
    // The detail route refuses an order that has not been paid, even for its owner.
    expect((await detail(id)).code).toBe(0)
    const pay = (await sandbox.post('pay/index', { token, func: 'experience', type: '1', order_id: String(id) })).body.data as WechatPayData
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: pay.prepayid, sign: pay.sign })).body.code).toBe(1)

    const paid = (await detail(id)).data as ExperienceOrderDetail
    expect(paid).toMatchObject({ status: 1, total_frequency: 2, v_num: expect.stringMatching(/^\d{12}$/), v_code: expect.stringMatching(/^data:image\/svg/) })
    expect(paid.end_day).toBe(paid.day)
    expect((await list('1')).map((r) => r.id)).toContain(id)
    // Another signed-in user gets a refusal for the same id, so the verification code is shown to
    // the buyer only.
    expect((await detail(id, sandbox.tokenOf(MERCHANT_MOBILE))).code).toBe(0)

    // A function rather than a stored result, because the same request is sent twice and must be
    // refused the second time, once the status has moved from 1 to 3.
    const refund = () => sandbox.post('order/experienceOrderRefund', { token, id: String(id), reason: '行程有变' })
    expect((await refund()).body.code).toBe(1)
    expect(((await detail(id)).data as ExperienceOrderDetail).status).toBe(3)
    expect((await refund()).body).toMatchObject({ code: 0, msg: '当前订单状态不可申请退款' })
  })

  it('takes one review of a verified order, shown on the order and on the experience', async () => {
    // Needs a seeded order that is verified and not yet reviewed; the non-null assertion would
    // hide its absence until the id is read.
    const verified = (await list('2')).find((r) => r.is_comment === 0)!
    const waiting = (await list('1'))[0]!
    const review = (id: number, over: Record<string, string> = {}) =>
      sandbox.post('order/experienceComment', { token, id: String(id), star: '4', content: '好玩', images: '/uploads/20260101/a.png', type: '1', ...over })
    expect((await review(waiting.id)).body.msg).toBe('当前订单状态不可评价')
    // An image path outside the uploads is refused, and the success on the next line shows that
    // the failed attempt did not use up the order's single review.
    expect((await review(verified.id, { images: '../etc/passwd' })).body.code).toBe(0)
    expect((await review(verified.id)).body.code).toBe(1)
    expect((await review(verified.id)).body.msg).toBe('该订单已评价')

    const mine = ((await sandbox.post('order/experienceCommentList', { token, id: String(verified.id), page: '1' })).body.data as OrderPage<RuralReview>).data
    expect(mine).toEqual([expect.objectContaining({ star: 4, content: '好玩', images: ['/uploads/20260101/a.png'] })])
    // The review list reads id in two ways: as an order id by default, and as a product id when
    // type is 'detail'. The product is looked up here for that second, public form, which needs no
    // token.
    const productId = (sandbox.db.prepare('SELECT product_id FROM experience_orders WHERE id = ?').get(verified.id) as { product_id: number }).product_id
    const publicList = (await sandbox.post('order/experienceCommentList', { id: String(productId), page: '1', type: 'detail' })).body.data as OrderPage<RuralReview>
    expect(publicList.data.map((r) => r.content)).toContain('好玩')
    expect((await list('2')).find((r) => r.id === verified.id)!.is_comment).toBe(1)
  })

  it('seeds the demo member an order in every status, and lists collected experiences', async () => {
    // Comparing sets ignores order and repeats, so this checks that each of the five statuses
    // occurs at least once and no other does.
    expect(new Set((await list()).map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect((await sandbox.post('order/collect', { token, id: String(product), type: 'experience' })).body.code).toBe(1)
    const demoId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    const collected: CollectionEntry[] = listCollection('experience', sandbox.db, demoId, 0, 10)
    // A collection entry points to the product through source_id, so that field is compared with
    // the product's id.
    expect(collected).toEqual([expect.objectContaining({ source_id: product, title: expect.any(String), image: expect.any(String) })])
  })
})
