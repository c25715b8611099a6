/*
 * Drives the order endpoints over the sandbox's own HTTP surface as the demo member and checks
 * both the answers and the rows left in the database. A fresh sandbox is built before each test
 * and cleaned up after it, so a test may pay, close or refund orders without upsetting the next
 * one. Orders are picked by status, title or carrier instead of by id, which ties the expectations
 * to the seeded set: changing a seeded status, refund or review can break counts here. A few tests
 * write or read SQL directly where no endpoint exposes the value, such as the stock, the points
 * balance and the age of an order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LogisticsStep, ShopOrder, ShopOrderDetail, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { pngPicture } from '../pictures'

describe('shop orders after checkout', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // Every field goes out as a string, as a submitted form would send it. The default token is
  // evaluated at call time, so it picks up the value that beforeEach has just assigned.
  const post = async (path: string, fields: Record<string, string | number>, token = demo) =>
    (await sandbox.post(path, { token, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })).body
  const list = async (fields: Record<string, string | number> = { page: 1 }) => (await post('membershoporder/get_list', fields)).data as ShopOrder[]
  const detail = async (id: number) => (await post('membershoporder/order_detail', { order_id: id })).data as ShopOrderDetail
  // Two pages are enough because the seed gives the demo member 12 orders, 10 and then 2. Beyond
  // 20 orders this would silently miss the oldest.
  const all = async () => [...(await list({ page: 1 })), ...(await list({ page: 2 }))]
  // The search runs newest first, so several matches yield the latest order. The assertion hides a
  // miss: with no match the result is undefined and the test fails at its first property access.
  const find = async (test: (o: ShopOrder) => boolean) => (await all()).find(test)!

  // Sends a real multipart request, since the post helper turns all its fields into strings and
  // could not carry a file. The returned path is what the images and thumbs fields expect, and it
  // belongs to the user whose token was sent.
  async function upload(name: string, token = demo): Promise<string> {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new File([pngPicture()], name, { type: 'image/png' }))
    const res = await sandbox.app.request('http://m.test/api/common/upload', { method: 'POST', body: form })
    return ((await res.json()) as { data: { url: string } }).data.url
  }

  it('lists only the signed-in user’s orders, newest first, in pages of 10, by status', async () => {
    const first = await list()
    expect(first).toHaveLength(10)
    expect((await list({ page: 2 })).length).toBe(2)
    expect(await list({ page: 1 })).toEqual(first)
    // A user without orders gets an empty list, not a refusal.
    expect((await post('membershoporder/get_list', { page: 1 }, sandbox.tokenOf(MERCHANT_MOBILE))).data).toEqual([])
    expect((await list({ page: 1, status: 2 })).map((o) => o.status)).toEqual([2, 2])
    const seeded = await all()
    expect(new Set(seeded.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    // In the list the return address is a JSON string that has to be parsed, while the details
    // carry it as an object.
    expect(JSON.parse(seeded[0]!.refund_detail as string)).toMatchObject({ province: '浙江省', username: '陈师傅' })
    // Every refund state and every payment method shows somewhere.
    const details = await Promise.all(seeded.map((o) => detail(o.id)))
    expect(new Set(details.flatMap((d) => d.refund.map((r) => r.status)))).toEqual(new Set([0, 2, 3, -1, 6]))
    // Dropping falsy values removes the 0 of the orders that were never paid.
    expect(new Set(details.map((d) => d.order.pay_type).filter(Boolean))).toEqual(new Set([1, 2, 3, 5, 6, 7, 8]))
    // An order without a review answers an empty string as its comment, which the filter drops.
    // What remains is one picture review (1) and one video review (2).
    expect(details.map((d) => d.comment && d.comment.type).filter(Boolean).sort()).toEqual([1, 2])
  })

  // The ownership lookup comes before any check of status, so these paths give the same refusal
  // whatever state the order is in. The extra use_integral field matters to the recount alone.
  it("refuses another user's order everywhere", async () => {
    const { id } = (await list())[0]!
    const merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    for (const path of ['membershoporder/order_detail', 'membershoporder/calculate_in_order', 'membershoporder/confirm_get', 'membershoporder/get_order_logistics_info'] as const) {
      expect(await post(path, { order_id: id, use_integral: 1 }, merchant)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
  })

  it('recounts an unpaid order without its points, charges that amount and gives the points back once paid', async () => {
    // The title is needed because two unpaid orders are seeded and this is the one that holds
    // points.
    const unpaid = await find((o) => o.status === 0 && o.title.startsWith('古法压榨菜籽油'))
    const before = await detail(unpaid.id)
    expect(before.order).toMatchObject({ pay_status: 0, integralnumber: 5, integralprice: '5.00', realprice: '110.20' })
    expect(before.goods).toMatchObject({ is_discount: 1, member1_discount: 0.9, member2_discount: 0.85, total: 30 })
    expect((await post('membershoporder/calculate_in_order', { order_id: unpaid.id, use_integral: 1 })).data).toEqual({ payprice: '110.20' })
    // The order of these two calls matters: the recount stores its result, so the payment below
    // charges the last answer, 115.20, which is 110.20 plus the 5.00 that the points were worth.
    expect((await post('membershoporder/calculate_in_order', { order_id: unpaid.id, use_integral: 0 })).data).toEqual({ payprice: '115.20' })
    const points = () => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral
    // The five points were already taken from the balance at checkout, so giving them back shows
    // as an increase over this reading.
    const held = points()
    const { prepayid, sign } = (await post('pay/index', { order_id: unpaid.id, type: 1, func: 'member_shop' })).data as WechatPayData
    expect(sandbox.db.prepare('SELECT amount FROM payments WHERE prepay_id = ?').get(prepayid)).toEqual({ amount: '115.20' })
    // The notification is what marks the order paid; asking for the prepay data alone does not
    // return the points.
    await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })
    expect(points()).toBe(held + 5)
    expect((await detail(unpaid.id)).order).toMatchObject({ status: 1, pay_status: 1, pay_type: 1, integralnumber: 0, can_refund: 1 })
    expect(await post('membershoporder/calculate_in_order', { order_id: unpaid.id, use_integral: 1 })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('closes an unpaid order once it lapses, giving back its stock and its points with a line in the ledger', async () => {
    const unpaid = await find((o) => o.status === 0 && o.title.startsWith('古法压榨菜籽油'))
    // Reads the stock of the goods row, which is the right counter here because this order has no
    // specification.
    const stock = () => (sandbox.db.prepare('SELECT total FROM shop_goods WHERE id = (SELECT goods_id FROM shop_orders WHERE id = ?)').get(unpaid.id) as { total: number }).total
    const points = () => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral
    const [stockBefore, pointsBefore] = [stock(), points()]
    // Moving the creation time back by the whole expiry period puts the order past the cutoff
    // whatever its seeded age, without waiting or faking the clock.
    sandbox.db.prepare('UPDATE shop_orders SET created_at = created_at - ? WHERE id = ?').run(sandbox.settings.unpaidExpirySeconds, unpaid.id)
    // Reading the details is what closes the order; no timer is involved. The balances must
    // therefore be read before this call.
    expect((await detail(unpaid.id)).order).toMatchObject({ status: 4, can_refund: 0 })
    expect([stock(), points()]).toEqual([stockBefore + 1, pointsBefore + 5])
    expect(sandbox.db.prepare('SELECT memo, is_add, score FROM integral_logs ORDER BY id DESC LIMIT 1').get()).toEqual({ memo: '订单关闭，积分退回', is_add: 1, score: 5 })
    expect(await post('pay/index', { order_id: unpaid.id, type: 1, func: 'member_shop' })).toMatchObject({ code: 0, msg: '订单已关闭' })
    expect(await post('membershoporder/calculate_in_order', { order_id: unpaid.id, use_integral: 1 })).toMatchObject({ code: 0, msg: '订单已关闭' })
    // A second look changes nothing more.
    await detail(unpaid.id)
    // Closing applies only to rows still at status 0, so the stock and points are given back once.
    expect([stock(), points()]).toEqual([stockBefore + 1, pointsBefore + 5])
  })

  it('confirms receipt only of a shipped order', async () => {
    const shipped = await find((o) => o.status === 2)
    const paid = await find((o) => o.status === 1)
    expect(await post('membershoporder/confirm_get', { order_id: shipped.id })).toMatchObject({ code: 1, msg: '确认收货成功' })
    expect((await detail(shipped.id)).order).toMatchObject({ status: 3, iscomment: 0 })
    // The finish time is an empty string until receipt is confirmed.
    expect((await detail(shipped.id)).order.finishtime).not.toBe('')
    expect(await post('membershoporder/confirm_get', { order_id: shipped.id })).toMatchObject({ code: 0, msg: '订单已确认收货' })
    expect(await post('membershoporder/confirm_get', { order_id: paid.id })).toMatchObject({ code: 0, msg: '订单尚未发货' })
  })

  it('files one refund request per order, with the user’s own proof pictures and the fields of its kind', async () => {
    // Both conditions are needed: the other seeded paid order already has a request under way and
    // cannot be refunded.
    const order = await find((o) => o.status === 1 && o.can_refund === 1)
    const mine = await upload('proof.png')
    // This is a genuine upload with a well-formed path, so the refusal below can come only from
    // the ownership check.
    const theirs = await upload('other.png', sandbox.tokenOf(MERCHANT_MOBILE))
    const base = { order_id: order.id, reason: '空包裹', remark: '', images: mine, is_get: 0 }
    // The refusals from here to the missing province write nothing, which is why the plain request
    // after them still succeeds on the same order.
    expect(await post('membershoporder/refund_apply', { ...base, images: theirs })).toMatchObject({ code: 0, msg: '图片不存在，请重新上传' })
    expect(await post('membershoporder/refund_apply', { ...base, images: '/uploads/20260101/../../x.png' })).toMatchObject({ code: 0 })
    // The same picture sent four times counts as four, since the limit applies to the entries of
    // the list and duplicates are not merged.
    expect(await post('membershoporder/refund_apply', { ...base, images: [mine, mine, mine, mine].join(',') })).toMatchObject({ code: 0, msg: '最多上传3个文件' })
    expect(await post('membershoporder/refund_apply', { ...base, reason: '请选择' })).toMatchObject({ code: 0, msg: '请选择退款原因' })
    // With rtype 1 the address becomes required, and the province is the first part read.
    expect(await post('membershoporder/refund_apply', { ...base, rtype: 1 })).toMatchObject({ code: 0, msg: '请填写省份' })
    expect(await post('membershoporder/refund_apply', base)).toMatchObject({ code: 1 })
    // The repeat stops at the can_refund flag that the first request cleared, so it gets this
    // message and not the one about a request in progress.
    expect(await post('membershoporder/refund_apply', base)).toMatchObject({ code: 0, msg: '该订单不支持退款' })
    const after = await find((o) => o.id === order.id)
    expect(after).toMatchObject({ can_refund: 0, refundstate: 1 })
    // Nothing under way can be refunded again, seeded requests included.
    expect((await all()).filter((o) => o.refundstate === 1).map((o) => o.can_refund)).toEqual([0, 0, 0, 0])
    expect((await detail(order.id)).refund).toMatchObject([{ status: 0, remark: '' }])
    // A request sent without rtype is stored as 2, and the pictures are kept as a JSON array.
    expect(sandbox.db.prepare('SELECT rtype, is_get, images FROM shop_refunds WHERE order_id = ?').get(order.id)).toEqual({ rtype: 2, is_get: 0, images: JSON.stringify([mine]) })

    const unpaid = await find((o) => o.status === 0)
    expect(await post('membershoporder/refund_apply', { ...base, order_id: unpaid.id, images: '' })).toMatchObject({ code: 0, msg: '该订单不支持退款' })
  })

  it('answers the tracking steps of the order’s carrier, newest first, signed for only once received, none before shipping', async () => {
    const shipped = await find((o) => o.expresscom_text === '顺丰速运' && o.status === 3)
    const steps = (await post('membershoporder/get_order_logistics_info', { order_id: shipped.id })).data as { list: LogisticsStep[] }
    expect(steps.list.length).toBeGreaterThan(3)
    expect(steps.list[0]!.AcceptStation).toContain('已签收')
    expect(steps.list.at(-1)!.AcceptStation).toContain('已收取快件')
    // The times are compared as text, so this relies on their format sorting in time order.
    expect(steps.list[0]!.AcceptTime > steps.list.at(-1)!.AcceptTime).toBe(true)
    const underWay = await find((o) => o.expresscom_text === '顺丰速运' && o.status === 2)
    const moving = (await post('membershoporder/get_order_logistics_info', { order_id: underWay.id })).data as { list: LogisticsStep[] }
    // This order was shipped about 81 hours ago and the signed-for step falls at hour 72, so the
    // step is missing because receipt is unconfirmed, not because its time has yet to come.
    expect(moving.list.map((s) => s.AcceptStation).join()).not.toContain('已签收')
    const paid = await find((o) => o.status === 1)
    expect(((await post('membershoporder/get_order_logistics_info', { order_id: paid.id })).data as { list: unknown[] }).list).toEqual([])
  })

  it('takes one review of a received order, with the user’s own pictures', async () => {
    const received = await find((o) => o.status === 3 && o.iscomment === 0)
    const shipped = await find((o) => o.status === 2)
    const pictures = [await upload('a.png'), await upload('b.png')]
    const review = { order_id: received.id, level: 4, content: '很新鲜', type: 1, thumbs: pictures.join(','), video: '' }
    // The status is checked before the review's own fields, so an otherwise valid review is
    // refused for an order still on its way.
    expect(await post('membershoporder/make_comment', { ...review, order_id: shipped.id })).toMatchObject({ code: 0, msg: '确认收货后才能评价' })
    expect(await post('membershoporder/make_comment', { ...review, level: 0 })).toMatchObject({ code: 0 })
    expect(await post('membershoporder/make_comment', { ...review, thumbs: '' })).toMatchObject({ code: 0, msg: '请上传图片' })
    expect(await post('membershoporder/make_comment', review)).toMatchObject({ code: 1, msg: '评价成功' })
    expect(await post('membershoporder/make_comment', review)).toMatchObject({ code: 0, msg: '该订单已评价' })
    expect((await find((o) => o.id === received.id)).iscomment).toBe(1)
    // The pictures come back as an array in the order they were sent.
    expect((await detail(received.id)).comment).toMatchObject({ level: 4, content: '很新鲜', type: 1, thumbs: pictures })
  })
})
