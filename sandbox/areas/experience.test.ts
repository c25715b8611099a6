/*
 * Drives the experience order routes end to end: quoting, ordering, paying, cancelling, refunding,
 * reviewing and collecting. Calls go through the sandbox's `post`, while the database is read or
 * changed directly for what the tests don't do by route, such as setting a points balance or
 * ageing an order. Some cases create their own orders; others pick seeded ones by status, so they
 * depend on what the seed leaves paid, verified and unreviewed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CollectionEntry, ExperienceOrder, ExperienceOrderDetail, ExperienceQuote, OrderPage, RuralReview, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { listCollection } from './collections'

describe('experience orders', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  let product: number

  // A fresh sandbox for each test keeps spent points, closed orders and stored reviews from
  // leaking into the next one, which matters because the cases share one demo member.
  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
    product = (sandbox.db.prepare("SELECT id FROM union_products WHERE type = 'experience' ORDER BY id LIMIT 1").get() as { id: number }).id
  })
  afterEach(() => sandbox.cleanup())

  // With `is_pay` at 0 a bare call only quotes; a test passes `is_pay: '1'` to create. `fields` is
  // spread last, so it overrides any default.
  const order = (fields: Record<string, string>, as = token) =>
    sandbox.post('order/experienceOrder', { token: as, id: String(product), is_pay: '0', pay_mode: 'wechat', frequency: '1', is_deduction: '0', ...fields })
  // Reads page 1 alone, which holds at most ten orders, newest first. A lookup with `find` fails
  // if the wanted order falls beyond that.
  const list = async (status = '-1') => ((await sandbox.post('order/experienceList', { token, page: '1', status })).body.data as OrderPage<ExperienceOrder>).data
  // Gives back the whole body, not just its data, so a test can also check the code of a refusal.
  const detail = async (id: number, as = token) => (await sandbox.post('order/experienceDetail', { token: as, id: String(id) })).body
  const setIntegral = (n: number) => sandbox.db.prepare('UPDATE users SET integral = ? WHERE mobile = ?').run(n, DEMO_MOBILE)

  it('quotes by quantity with points bounded by what the user has and what the order allows', async () => {
    const one = (await order({})).body.data as ExperienceQuote
    const two = (await order({ frequency: '2' })).body.data as ExperienceQuote
    // Two decimals means a difference under half a fen. The discount is rounded on the whole
    // total, so this also needs a price that rounds alike for one and for two.
    expect(Number(two.actual_price)).toBeCloseTo(Number(one.actual_price) * 2, 2)

    // One point pays one yuan, at the configured rate.
    setIntegral(15)
    // Here the balance is the tighter bound: 15 points are fewer than the order allows, so all of
    // them count and the price falls by 15 yuan.
    const few = (await order({ is_deduction: '1' })).body.data as ExperienceQuote
    expect(Number(few.man_can_use_integral_price)).toBe(15)
    expect(Number(few.actual_price)).toBeCloseTo(Number(one.actual_price) - 15, 2)
    setIntegral(10_000_000)
    // Now the order's share is the tighter bound. However large the balance, points must leave
    // part of the price to pay.
    const many = (await order({ is_deduction: '1' })).body.data as ExperienceQuote
    expect(Number(many.man_can_use_integral_price)).toBeLessThan(Number(one.actual_price))
    expect((await order({ frequency: '0' })).body.code).toBe(0)
  })

  it('creates an unpaid order that is "待核销" with a code once paid, and refunds only from there', async () => {
    // Creating answers with an id in place of a quote.
    const id = ((await order({ is_pay: '1', frequency: '2' })).body.data as { id: number }).id
    expect((await detail(id)).data).toMatchObject({ status: 0, total_frequency: 2 })
    expect((await list()).map((r) => r.id)).toContain(id)
    // The prepay id and signature from this answer are what the notify route needs to mark the
    // order as paid.
    const pay = (await sandbox.post('pay/index', { token, func: 'experience', type: '1', order_id: String(id) })).body.data as WechatPayData
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: pay.prepayid, sign: pay.sign })).body.code).toBe(1)

    const paid = (await detail(id)).data as ExperienceOrderDetail
    expect(paid).toMatchObject({ status: 1, total_frequency: 2, v_num: expect.stringMatching(/^\d{12}$/), v_code: expect.stringMatching(/^data:image\/svg/) })
    // Days left are rounded up from the moment of payment, so a second or two between paying and
    // reading still shows the full validity.
    expect(paid.end_day).toBe(paid.day)
    expect((await list('1')).map((r) => r.id)).toContain(id)
    expect((await detail(id, sandbox.tokenOf(MERCHANT_MOBILE))).code).toBe(0)

    // A function, so the same request can be sent twice: the first moves the order from 1 to 3,
    // and the second finds no order in status 1 to change.
    const refund = () => sandbox.post('order/experienceOrderRefund', { token, id: String(id), reason: '行程有变' })
    expect((await refund()).body.code).toBe(1)
    expect(((await detail(id)).data as ExperienceOrderDetail).status).toBe(3)
    expect((await refund()).body).toMatchObject({ code: 0, msg: '当前订单状态不可申请退款' })
  })

  it('lets one unpaid order of a package wait: a new order replaces it, a cancel or a lapse closes it, each giving its points back once', async () => {
    setIntegral(2680)
    const points = () => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral
    const create = async (fields: Record<string, string>) => ((await order({ is_pay: '1', is_deduction: '1', ...fields })).body.data as { id: number }).id
    // For type 2 the payment data is a query string, and its `total_amount` is the sum really
    // charged, to be compared with the quote.
    const charged = async (id: number) =>
      new URLSearchParams(((await sandbox.post('pay/index', { token, func: 'experience', type: '2', order_id: String(id) })).body.data as { payStr: string }).payStr).get(
        'total_amount',
      )
    const shown = (await order({ is_deduction: '1' })).body.data as ExperienceQuote
    const first = await create({})
    // What the first order took from the balance. At one point to the yuan it equals the figure
    // quoted just before.
    const held = 2680 - points()
    expect(held).toBe(Number(shown.man_can_use_integral_price))

    // Quoted again while the first waits: its points still count, so the figures do not move.
    expect(((await order({ is_deduction: '1' })).body.data as ExperienceQuote).actual_price).toBe(shown.actual_price)
    // Replacing the first order returns its points before the new one spends them, so the balance
    // ends at 2680 - held, not 2680 - 2 × held.
    const second = await create({})
    expect(await charged(second)).toBe(shown.actual_price)
    expect(points()).toBe(2680 - held)
    expect((await detail(first)).data).toMatchObject({ status: 6, reason: '已重新下单，本订单已关闭' })
    expect((await sandbox.post('pay/index', { token, func: 'experience', type: '1', order_id: String(first) })).body).toMatchObject({ code: 0, msg: '订单已关闭' })

    const cancel = (id: number) => sandbox.post('order/experienceOrderCancel', { token, id: String(id) })
    expect((await cancel(second)).body).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(points()).toBe(2680)
    // The words match those of the successful cancel because a closed order answers with its
    // stored reason; only the code tells the two apart.
    expect((await cancel(second)).body).toMatchObject({ code: 0, msg: '订单已取消' })
    // Seeding may have left earlier rows, so the last four are compared. A second return for the
    // same order would push the expected rows out of place.
    const ledger = sandbox.db
      .prepare("SELECT memo, is_add, score FROM integral_logs WHERE user_id = (SELECT id FROM users WHERE mobile = ?) AND memo != '积分提现' ORDER BY id")
      .all(DEMO_MOBILE)
      .slice(-4)
    expect(ledger).toEqual([
      { memo: '体验订单积分抵扣', is_add: 0, score: held },
      { memo: '订单关闭，积分退回', is_add: 1, score: held },
      { memo: '体验订单积分抵扣', is_add: 0, score: held },
      { memo: '订单关闭，积分退回', is_add: 1, score: held },
    ])

    const lapsing = await create({ frequency: '2' })
    // Moves the creation time back by exactly the expiry, the earliest age at which an order
    // lapses, since the limit itself counts as due.
    sandbox.db.prepare('UPDATE experience_orders SET create_time = create_time - ? WHERE id = ?').run(sandbox.settings.unpaidExpirySeconds, lapsing)
    // No timer runs here: reading the detail is what closes the overdue order and returns its
    // points.
    expect((await detail(lapsing)).data).toMatchObject({ status: 6, reason: '超时未支付，订单已失效' })
    expect(points()).toBe(2680)
    const paid = (await list('1'))[0]!
    expect((await cancel(paid.id)).body).toMatchObject({ code: 0, msg: '当前订单状态不可取消' })
  })

  it('takes one review of a verified order, shown on the order and on the experience', async () => {
    // Relies on the seed keeping at least one verified order without a review.
    const verified = (await list('2')).find((r) => r.is_comment === 0)!
    const waiting = (await list('1'))[0]!
    const review = (id: number, over: Record<string, string> = {}) =>
      sandbox.post('order/experienceComment', { token, id: String(id), star: '4', content: '好玩', images: '/uploads/20260101/a.png', type: '1', ...over })
    expect((await review(waiting.id)).body.msg).toBe('当前订单状态不可评价')
    // The bad image path must be refused before the order is marked as reviewed, or the valid
    // review on the next line would fail.
    expect((await review(verified.id, { images: '../etc/passwd' })).body.code).toBe(0)
    expect((await review(verified.id)).body.code).toBe(1)
    expect((await review(verified.id)).body.msg).toBe('该订单已评价')

    // Without a `type`, the id names an order and the token its owner; with `type: 'detail'`
    // below, the id names a product and no token is sent.
    const mine = ((await sandbox.post('order/experienceCommentList', { token, id: String(verified.id), page: '1' })).body.data as OrderPage<RuralReview>).data
    expect(mine).toEqual([expect.objectContaining({ star: 4, content: '好玩', images: ['/uploads/20260101/a.png'] })])
    const productId = (sandbox.db.prepare('SELECT product_id FROM experience_orders WHERE id = ?').get(verified.id) as { product_id: number }).product_id
    const publicList = (await sandbox.post('order/experienceCommentList', { id: String(productId), page: '1', type: 'detail' })).body.data as OrderPage<RuralReview>
    expect(publicList.data.map((r) => r.content)).toContain('好玩')
    expect((await list('2')).find((r) => r.id === verified.id)!.is_comment).toBe(1)
  })

  it('seeds the demo member an order in every status, and lists collected experiences', async () => {
    // Statuses 0 and 6 are absent because the seed makes no unpaid or closed order. Its eight
    // orders fit on the first page, so one call sees them all.
    expect(new Set((await list()).map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect((await sandbox.post('order/collect', { token, id: String(product), type: 'experience' })).body.code).toBe(1)
    const demoId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    // Calls the collection registry directly, which reaches the lister that the experience area
    // registers under this name.
    const collected: CollectionEntry[] = listCollection('experience', sandbox.db, demoId, 0, 10)
    expect(collected).toEqual([expect.objectContaining({ source_id: product, title: expect.any(String), image: expect.any(String) })])
  })
})
