/*
 * Drives the stay routes with posted forms and checks both the answers and the rows they leave in
 * the sandbox's database. The helpers look up a product, pin its days to known prices and places,
 * and post bookings through `order`; results are read back through the calendar, the order details
 * or plain SQL. Bookings lie a few days ahead of today in China, so the tests do not depend on the
 * date they run. Later tests follow an order into payment, replacement, cancelling and lapsing,
 * and the last one reads the seeded reviews.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPage, ReservedDay, RuralReview, UnionDetail, UnionOrderDetail, WechatPayData, WorkOrderQuote } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { chinaToday } from './union'

const DAY_MS = 86_400_000
/** A date `n` days from today in China, as YYYY-MM-DD. */
function ahead(n: number): string {
  // The date is taken apart and rebuilt in UTC, because `toISOString` also writes UTC and so
  // cannot slip to a neighbouring day. Month ends carry over: from 2025-01-30, n = 5 gives
  // 2025-02-04.
  const [y, m, d] = chinaToday().split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10)
}

describe('stay area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  let host: string

  // Tests spend points, take places and add lodgers, and several assert exact balances such as
  // 2680, so each one gets its own sandbox and fresh tokens.
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
    host = sandbox.tokenOf(MERCHANT_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // Picks the first product by sort order that has specs, or that has none, together with its
  // lowest spec id. Without specs `spec` is null, and bookings then use spec id 0.
  const firstOf = (type: string, withSpecs: boolean) =>
    sandbox.db
      .prepare(
        `SELECT p.id, (SELECT MIN(s.id) FROM union_specs s WHERE s.product_id = p.id) AS spec FROM union_products p
         WHERE p.type = ? AND ${withSpecs ? '' : 'NOT'} EXISTS (SELECT 1 FROM union_specs s WHERE s.product_id = p.id) ORDER BY p.sort, p.id LIMIT 1`,
      )
      .get(type) as { id: number; spec: number | null }

  /** Pins a day of a product or spec to an open day with this price, or to the given state. */
  function setDay(productId: number, specId: number, date: string, price: string, state: Partial<ReservedDay> = {}) {
    // `state` overrides the open defaults of two places, not booked. The half-day counts follow
    // `num`, so a day is never full for whole days yet free for halves.
    const d = { is_industry: 1, is_buy: 0, num: 2, ...state }
    sandbox.db
      .prepare('INSERT OR REPLACE INTO union_days (product_id, spec_id, date, is_industry, is_buy, num, am_num, pm_num, price, is_spot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)')
      .run(productId, specId, date, d.is_industry, d.is_buy, d.num, d.num, d.num, price)
  }

  const lodgerIds = (mobile: string) =>
    sandbox.db.prepare('SELECT id FROM lodgers WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY id').all(mobile) as Array<{ id: number }>
  // Gives the merchant a lodger and returns the lowest lodger id they own, which is somebody
  // else's lodger from the demo user's side.
  const addHostLodger = async () => {
    expect((await sandbox.post('order/unionUserAdd', { token: host, name: '王五', phone: '13600136000', id_card: '110101198506120039' })).body.code).toBe(1)
    return lodgerIds(MERCHANT_MOBILE)[0]!.id
  }

  // Reads the balance straight from the table, so it shows what was really stored and does not
  // pass through a route.
  const points = (mobile: string) => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(mobile) as { integral: number }).integral
  /** Places left and the booked mark of one day, as the calendar answers them. */
  const night = async (specId: number, date: string) => {
    // The calendar answers year, month and day as separate numbers, so they are padded back to
    // YYYY-MM-DD to match `ahead`. The date must lie within the calendar, or the lookup finds
    // nothing.
    const days = (await sandbox.post('order/reserveDate', { id: String(specId) })).body.data as ReservedDay[]
    const day = days.find((d) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` === date)!
    return { num: day.num, is_buy: day.is_buy }
  }

  // By default this is a whole-day quote for the demo user: `is_pay` 0 prices without storing, and
  // a test passes 1 to create the order. Fields given by the test win over the defaults.
  const order = (fields: Record<string, string>, token = demo) =>
    sandbox.post('order/workOrder', { token, work_type: '4', pay_mode: 'alipay', is_deduction: '0', is_pay: '0', ...fields })

  it('answers the details with specs and the collection state of the user who asks', async () => {
    const { id, spec } = firstOf('country', true)
    // Without a token the request is a guest's, which the details must answer as well.
    const detail = async (token?: string) => (await sandbox.post('union/detail', { id: String(id), type: 'country', ...(token ? { token } : {}) })).body.data as UnionDetail
    const first = await detail(demo)
    expect(first.specs[0]).toEqual({ spec_id: spec, title: expect.any(String) })
    expect(first.img.length).toBeGreaterThan(0)
    expect(Number(first.lat)).toBeGreaterThan(0)
    expect(first.is_collect).toBe(0)

    // One route both collects and takes back, so the same call is made twice below with opposite
    // results.
    const collect = async () => (await sandbox.post('order/collect', { token: demo, id: String(id), type: 'country' })).body
    expect(await collect()).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await detail(demo)).is_collect).toBe(1)
    // The mark belongs to one user: neither the merchant nor a guest sees the demo user's
    // collection.
    expect((await detail(host)).is_collect).toBe(0)
    expect((await detail()).is_collect).toBe(0)
    expect(await collect()).toMatchObject({ code: 1, msg: '取消成功' })
    expect((await detail(demo)).is_collect).toBe(0)

    // The id exists, but as a home; asked for as an office it is answered like a missing product.
    expect((await sandbox.post('union/detail', { id: String(id), type: 'work' })).body).toMatchObject({ code: 0, msg: '产品不存在' })
    expect((await sandbox.post('order/collect', { id: String(id), type: 'country' })).body.code).toBe(401)
  })

  it('prices the nights of a home and the days of an office from the availability, with the member discount and points', async () => {
    const home = firstOf('country', true)
    const office = firstOf('work', true)
    // The same three days are pinned for both products, so the differing totals below come purely
    // from how each kind counts its last day.
    for (const { id, spec } of [home, office]) {
      setDay(id, spec!, ahead(5), '300.00')
      setDay(id, spec!, ahead(6), '360.00')
      setDay(id, spec!, ahead(7), '360.00')
    }
    // Both kinds are asked for days 5 to 7: a home pays for nights 5 and 6, an office for days 5,
    // 6 and 7.
    const quote = async (type: string, spec: number, deduction: string, token = demo) =>
      ((await order({ type, id: String(spec), start_date: ahead(5), end_date: ahead(7), is_deduction: deduction }, token)).body.data as WorkOrderQuote)
        .order_info

    // Demo: member level 1 (10% off) with 2680 points, each worth a yuan and paying up to half; two nights of 300 + 360.
    expect(await quote('country', home.spec!, '0')).toMatchObject({
      is_discount: 1,
      discount: 0.9,
      discount_price: '66.00',
      member_level: 1,
      user_integral: 2680,
      man_can_use_integral_price: 297,
      actual_price: '594.00',
    })
    // The same quote with points switched on: 594 less the 297 they may pay.
    expect((await quote('country', home.spec!, '1')).actual_price).toBe('297.00')
    // An office pays for the last day too: 300 + 360 + 360.
    expect(await quote('work', office.spec!, '1')).toMatchObject({ discount_price: '102.00', actual_price: '459.00' })
    // Not a member, 520 points: half of 660 is paid by 330 of them.
    expect(await quote('country', home.spec!, '1', host)).toMatchObject({ is_discount: 0, discount: 1, discount_price: '0.00', actual_price: '330.00' })

    // Without dates there are no days to add up, so the amount is 0.00 while the product part
    // still carries its list price.
    const before = (await order({ type: 'country', id: String(home.spec) })).body.data as WorkOrderQuote
    expect(before.order_info.actual_price).toBe('0.00')
    expect(before.product_info.price).toMatch(/^\d+\.\d{2}$/)
    // The separator shows that the title joins the product's name with the spec's.
    expect(before.product_info.title).toContain(' · ')
  })

  it.each([
    ['a booked night', { is_buy: 1, num: 0 }, 6, '所选日期中有已被预约的日子，请重新选择'],
    ['a full night', { num: 0 }, 6, '所选日期中有已被预约的日子，请重新选择'],
    ['a closed night', { is_industry: 0, num: 0 }, 5, '所选日期中有暂停营业的日子，请重新选择'],
  ])('refuses a home over %s, but not one that only leaves on it', async (_case, state, day, msg) => {
    // Day 4 is pinned open as well, because the closed case books from the day before day 5.
    const { id, spec } = firstOf('country', true)
    for (const n of [4, 5, 6, 7]) setDay(id, spec!, ahead(n), '300.00')
    // Overwrites one of the open days just written with the state under test.
    setDay(id, spec!, ahead(day), '300.00', state)
    // Nights 5 and 6 are both paid for, so a bad day on either of them must refuse the booking.
    expect((await order({ type: 'country', id: String(spec), start_date: ahead(5), end_date: ahead(7) })).body).toMatchObject({ code: 0, msg })
    // Leaving on the bad day is fine, since that night is not slept there: with day 6 full, a stay
    // from 5 to 6 uses night 5 alone. A quote answers code 200, a created order code 1.
    expect((await order({ type: 'country', id: String(spec), start_date: ahead(day - 1), end_date: ahead(day) })).body.code).toBe(200)
  })

  it('refuses a product with specs booked without one, and a home order without lodgers or with somebody else’s', async () => {
    const { id, spec } = firstOf('country', true)
    // Counts the orders up front, so the end of the test can show that no refused attempt left a
    // row behind.
    const count = () => sandbox.db.prepare('SELECT COUNT(*) AS n FROM stay_orders').get()
    const before = count()
    // Here the product's own id is sent where a spec's id is needed.
    expect((await order({ type: 'country', id: String(id) })).body.msg).toBe('请选择规格')
    setDay(id, spec!, ahead(5), '300.00')
    const create = (infoIds: string) => order({ type: 'country', id: String(spec), start_date: ahead(5), end_date: ahead(6), is_pay: '1', info_ids: infoIds })
    expect((await create('')).body).toMatchObject({ code: 0, msg: '请选择住宿人' })
    // The lodger exists but belongs to the merchant, and the answer does not tell that apart from
    // an unknown id.
    expect((await create(String(await addHostLodger()))).body).toMatchObject({ code: 0, msg: '住宿人不存在' })
    expect(count()).toEqual(before)
  })

  it('creates the order with its lodgers and points, takes one place of each night, and charges its amount', async () => {
    const { id, spec } = firstOf('country', true)
    // The two nights start with different places, so one order leaves the first still open and
    // fills the second.
    setDay(id, spec!, ahead(5), '300.00', { num: 3 })
    setDay(id, spec!, ahead(6), '360.00', { num: 1 })
    // Reversed on purpose: the order must keep its lodgers as the user chose them, which ids in
    // rising order would not reveal.
    const lodgers = lodgerIds(DEMO_MOBILE).slice(0, 2).reverse()
    const fields = { type: 'country', id: String(spec), start_date: ahead(5), end_date: ahead(7), is_deduction: '1', is_pay: '1' }
    const created = await order({ ...fields, info_ids: lodgers.map((l) => l.id).join(',') })
    expect(created.body).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const orderId = (created.body.data as { id: number }).id

    const detail = (await sandbox.post('order/unionDetail', { token: demo, id: String(orderId) })).body.data as UnionOrderDetail
    // 300 + 360 less 10% is 594, of which points pay half, so both parts come to 297.
    expect(detail).toMatchObject({ status: 0, day: 2, start_date: ahead(5), end_date: ahead(7), actual_price: '297.00', integral_price: '297.00', pay_mode: 'alipay' })
    // Unpaid and not yet accepted: no verification code.
    expect(detail).toMatchObject({ v_num: '', v_code: '' })
    const names = sandbox.db.prepare('SELECT name FROM lodgers WHERE id = ?')
    expect(detail.user_info.map((l) => l.name)).toEqual(lodgers.map((l) => (names.get(l.id) as { name: string }).name))
    // Points leave the balance when the order is created, not when it is paid.
    expect(points(DEMO_MOBILE)).toBe(2680 - 297)

    expect([await night(spec!, ahead(5)), await night(spec!, ahead(6))]).toEqual([
      { num: 2, is_buy: 0 },
      { num: 0, is_buy: 1 },
    ])
    // Somebody else cannot have the full night, but can have a night with places left.
    const hostLodger = String(await addHostLodger())
    // The merchant asks for nights 5 and 6, and night 6 lost its last place to the demo user.
    expect((await order({ ...fields, is_deduction: '0', info_ids: hostLodger }, host)).body).toMatchObject({
      code: 0,
      msg: '所选日期中有已被预约的日子，请重新选择',
    })
    // Ending a day earlier leaves out the full night, so this one goes through and takes night 5
    // from two places to one.
    expect((await order({ ...fields, end_date: ahead(6), is_deduction: '0', info_ids: hostLodger }, host)).body.code).toBe(1)
    expect(await night(spec!, ahead(5))).toEqual({ num: 1, is_buy: 0 })

    const pay = await sandbox.post('pay/index', { token: demo, func: 'country', type: '2', order_id: String(orderId) })
    // The payment must ask for what is left after points, not for the full 594.
    expect(new URLSearchParams((pay.body.data as { payStr: string }).payStr).get('total_amount')).toBe('297.00')
  })

  it('lets a new booking of the same nights replace the unpaid one, so only one can ever be paid', async () => {
    const { id, spec } = firstOf('country', true)
    // One place a night makes this strict: booking again can succeed only if the user's own unpaid
    // order does not count against them.
    setDay(id, spec!, ahead(5), '300.00', { num: 1 })
    setDay(id, spec!, ahead(6), '360.00', { num: 1 })
    const fields = { type: 'country', id: String(spec), start_date: ahead(5), end_date: ahead(7), is_deduction: '1', is_pay: '1' }
    const book = async (extra: Record<string, string> = {}) => {
      const answer = await order({ ...fields, info_ids: String(lodgerIds(DEMO_MOBILE)[0]!.id), ...extra })
      expect(answer.body.code).toBe(1)
      return (answer.body.data as { id: number }).id
    }
    const payIndex = (orderId: number) => sandbox.post('pay/index', { token: demo, func: 'country', type: '1', order_id: String(orderId) })
    const first = await book()
    // A payment is prepared before the order is replaced, so that paying it late can be tried
    // further down.
    const firstPayment = (await payIndex(first)).body.data as WechatPayData

    // The quote of a retry counts the points the unpaid order holds, so it costs no more than the first.
    const quote = (await order({ ...fields, is_pay: '0' })).body.data as WorkOrderQuote
    // The balance in the table is 2383 by now; the 297 held by the first order are added back to
    // give 2680.
    expect(quote.order_info).toMatchObject({ user_integral: 2680, actual_price: '297.00' })
    // The second booking shares just night 5 with the first, and that one common day is enough to
    // close it.
    const second = await book({ end_date: ahead(6) })
    const third = await book()

    const status = (orderId: number) => sandbox.db.prepare('SELECT status, reject_reason FROM stay_orders WHERE id = ?').get(orderId)
    expect(status(first)).toEqual({ status: 8, reject_reason: '已重新下单，本订单已关闭' })
    expect(status(second)).toMatchObject({ status: 8 })
    expect(status(third)).toMatchObject({ status: 0 })
    // After three bookings the points of one are missing, so each closed order gave its own back.
    expect(points(DEMO_MOBILE)).toBe(2680 - 297)
    expect(sandbox.db.prepare('SELECT integral_price FROM stay_orders WHERE id = ?').get(third)).toEqual({ integral_price: '297.00' })
    // Both nights are held again, now by the third order, without ever going below zero places.
    expect([await night(spec!, ahead(5)), await night(spec!, ahead(6))]).toEqual([
      { num: 0, is_buy: 1 },
      { num: 0, is_buy: 1 },
    ])

    expect((await payIndex(first)).body).toMatchObject({ code: 0, msg: '订单已关闭' })
    // The payment signed for the first order comes in after its closing and must not bring it back
    // to life.
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: firstPayment.prepayid, sign: firstPayment.sign })).body).toMatchObject({
      code: 0,
      msg: '订单已关闭',
    })
    const { prepayid, sign } = (await payIndex(third)).body.data as WechatPayData
    // The surviving order is still payable, and paying moves it from status 0 to 1.
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })).body.code).toBe(1)
    expect(status(third)).toMatchObject({ status: 1 })
  })

  it('gives back the nights and points of an unpaid order that is cancelled or has lapsed', async () => {
    const { id, spec } = firstOf('country', true)
    setDay(id, spec!, ahead(5), '300.00', { num: 1 })
    const fields = { type: 'country', id: String(spec), start_date: ahead(5), end_date: ahead(6), is_deduction: '1', is_pay: '1' }
    const book = async () => (await order({ ...fields, info_ids: String(lodgerIds(DEMO_MOBILE)[0]!.id) })).body.data as { id: number }
    const cancel = (orderId: number) => sandbox.post('order/unionOrderCancel', { token: demo, id: String(orderId) })

    // One night of 300, 10% off, half of the 270 left paid by points.
    const cancelled = await book()
    // 300 less 10% is 270, and half of that is 135 points.
    expect(points(DEMO_MOBILE)).toBe(2680 - 135)
    expect((await cancel(cancelled.id)).body).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(points(DEMO_MOBILE)).toBe(2680)
    const ledger = sandbox.db.prepare('SELECT memo, is_add, score FROM integral_logs WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY id DESC LIMIT 2')
    // The log is read newest first: the return stands above the spending, with the same score.
    expect(ledger.all(DEMO_MOBILE)).toEqual([
      { memo: '订单关闭，积分退回', is_add: 1, score: 135 },
      { memo: '预约积分抵扣', is_add: 0, score: 135 },
    ])
    expect(await night(spec!, ahead(5))).toEqual({ num: 1, is_buy: 0 })
    // A second cancel is refused, so the points and the night cannot be given back twice.
    expect((await cancel(cancelled.id)).body).toMatchObject({ code: 0, msg: '订单已取消' })

    const lapsing = await book()
    expect(await night(spec!, ahead(5))).toEqual({ num: 0, is_buy: 1 })
    // Moves the order back by the whole time allowed for paying, which makes it lapse at once
    // without waiting or a fake clock.
    sandbox.db.prepare('UPDATE stay_orders SET create_time = create_time - ? WHERE id = ?').run(sandbox.settings.unpaidExpirySeconds, lapsing.id)
    // The calendar is asked before the balance is checked, because `points` reads the table
    // directly and goes through no route that could release the order.
    expect(await night(spec!, ahead(5))).toEqual({ num: 1, is_buy: 0 })
    expect(points(DEMO_MOBILE)).toBe(2680)
    const detail = (await sandbox.post('order/unionDetail', { token: demo, id: String(lapsing.id) })).body.data as UnionOrderDetail
    expect(detail).toMatchObject({ status: 8, reason: '超时未支付，订单已失效' })
    expect((await sandbox.post('pay/index', { token: demo, func: 'country', type: '1', order_id: String(lapsing.id) })).body.msg).toBe('订单已关闭')

    // Only unpaid orders can be cancelled, and only by their owner.
    const paid = (sandbox.db.prepare('SELECT id FROM stay_orders WHERE status = 2 AND user_id = (SELECT id FROM users WHERE mobile = ?)').get(DEMO_MOBILE) as { id: number }).id
    // Status 2 lies beyond payment, so cancelling is refused and the order keeps its state.
    expect((await cancel(paid)).body).toMatchObject({ code: 0, msg: '当前订单状态不可取消' })
    const mine = await book()
    // Another user's order is answered as not existing, which gives away nothing about it.
    expect((await sandbox.post('order/unionOrderCancel', { token: host, id: String(mine.id) })).body).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('starts an order with nothing to pay as paid', async () => {
    const { id } = firstOf('work', false)
    // Spec id 0 stands for a product without specs, and a free day brings the amount to zero.
    setDay(id, 0, ahead(5), '0.00')
    // An office may start and end on the same day and is booked without lodgers, so no `info_ids`
    // are sent.
    const created = await order({ type: 'work', id: String(id), start_date: ahead(5), end_date: ahead(5), is_pay: '1' })
    const orderId = (created.body.data as { id: number }).id
    expect(((await sandbox.post('order/unionDetail', { token: demo, id: String(orderId) })).body.data as UnionOrderDetail).status).toBe(1)
    // With nothing left to pay, asking for a payment is refused as already paid.
    expect((await sandbox.post('pay/index', { token: demo, func: 'work', type: '1', order_id: String(orderId) })).body.msg).toBe('订单已支付')
  })

  it('seeds reviews with text, pictures and a playable video, with and without replies, and the refund window', async () => {
    const { id } = firstOf('country', true)
    const reviews = ((await sandbox.post('order/UnionCommentList', { id: String(id), page: '1', type: 'detail' })).body.data as OrderPage<RuralReview>).data
    // Type 1 is a review with text and perhaps pictures, type 2 one with a video.
    expect(new Set(reviews.map((r) => r.type))).toEqual(new Set([1, 2]))
    expect(reviews.some((r) => r.type === 1 && r.images.length === 0)).toBe(true)
    expect(reviews.some((r) => r.type === 1 && r.images.length > 1)).toBe(true)
    expect(reviews.some((r) => r.reply) && reviews.some((r) => !r.reply)).toBe(true)
    const video = reviews.find((r) => r.type === 2)!
    // The first entry of `images` is the clip's address for a video review; it is fetched from the
    // app itself to prove that it is really served.
    const clip = await sandbox.app.request(video.images[0]!)
    expect(clip.status).toBe(200)
    expect(clip.headers.get('content-type')).toBe('video/webm')

    expect((await sandbox.post('common/get_config', { key: 'country_day' })).body).toMatchObject({ code: 200, data: 24 })
  })
})
