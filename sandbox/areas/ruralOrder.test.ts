/*
 * Checks the stay order routes through requests to a freshly seeded sandbox: lists, details,
 * refunds, QR pictures, payment and reviews. The demo user acts by default, and the merchant's
 * token serves as another user when access is tested. Many expectations rest on the seeded orders,
 * so changing the seed can break them. The payment test also goes through the pay routes and moves
 * the clock to reach acceptance.
 */
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderPage, RuralReview, UnionOrder, UnionOrderDetail, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { insertStayOrder } from './ruralOrder'

const ORIGIN = 'http://sandbox.test'

/** The dark modules that an SVG picture of ours draws, as "row,col" texts. */
function darkModules(dataUrl: string): Set<string> {
  // The path writes x before y and has a margin of 4 modules, so the groups are swapped and
  // shifted: "M5 4h1v1h-1z" becomes row 0, column 1, or "0,1".
  const svg = Buffer.from(dataUrl.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString()
  const cells = [...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${Number(m[2]) - 4},${Number(m[1]) - 4}`)
  return new Set(cells)
}

function expectedModules(content: string): Set<string> {
  // The level must match the one used for the picture, since another level gives different
  // modules. modules.data is a flat row-by-row array: with size 21, row 2, column 3 is at index 2
  // * 21 + 3 = 45.
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const cells = new Set<string>()
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.data[r * modules.size + c]) cells.add(`${r},${c}`)
  return cells
}

describe('stay orders area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  let hostToken: string

  beforeEach(() => {
    sandbox = testSandbox({ publicOrigin: ORIGIN })
    token = sandbox.tokenOf(DEMO_MOBILE)
    hostToken = sandbox.tokenOf(MERCHANT_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // The default for as is evaluated at each call, so it picks up the token that beforeEach has
  // just set.
  const list = async (path: 'order/countryList' | 'order/workList', fields: Record<string, string>, as = token) =>
    (await sandbox.post(path, { token: as, ...fields })).body.data as OrderPage<UnionOrder>
  // Returns the whole response, unlike list, so that refusals can be checked too.
  const detail = async (id: number, as = token) => sandbox.post('order/unionDetail', { token: as, id: String(id) })
  const userId = (mobile: string) => (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

  it('seeds the demo user home bookings in every status, ten a page, newest first', async () => {
    const first = await list('order/countryList', { page: '1', status: '-1' })
    const second = await list('order/countryList', { page: '2', status: '-1' })
    expect(first.data).toHaveLength(10)
    // Holds only while the seeded bookings fit on two pages; status -1 asks for every status.
    expect(first.total).toBe(first.data.length + second.data.length)
    expect(new Set([...first.data, ...second.data].map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
    const ids = [...first.data, ...second.data].map((o) => o.id)
    expect(new Set(ids).size).toBe(ids.length)

    const verified = await list('order/countryList', { page: '1', status: '4' })
    expect(verified.data.length).toBeGreaterThan(0)
    expect(verified.data.every((o) => o.status === 4)).toBe(true)
  })

  it('answers the reason of the rejection a row shows', async () => {
    const rows = [...(await list('order/countryList', { page: '1', status: '3' })).data, ...(await list('order/countryList', { page: '1', status: '7' })).data]
    // Order matters: the status 3 row comes first, then the status 7 row, and the seed must supply
    // just these two.
    expect(rows.map((r) => r.reason)).toEqual(['所选日期房源已满，款项将原路退回', '入住前24小时内不支持退款'])
  })

  it('seeds a package-paid booking whose details carry the uses and nothing to pay', async () => {
    const all = (await list('order/countryList', { page: '1', status: '2' })).data
    const details = await Promise.all(all.map(async (o) => (await detail(o.id)).body.data as UnionOrderDetail))
    const packaged = details.find((d) => d.pay_mode === 'no')!
    expect(packaged).toMatchObject({ frequency: 1, actual_price: '0.00' })
    const paid = details.find((d) => d.pay_mode === 'wechat')!
    // The price parts must add up: total_price less discount_price and integral_price equals
    // actual_price, with less than 0.005 of rounding allowed.
    expect(Number(paid.total_price) - Number(paid.discount_price) - Number(paid.integral_price)).toBeCloseTo(Number(paid.actual_price), 2)
    expect(paid.user_info).toHaveLength(2)
    expect(paid.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it("keeps another user's orders out of lists, details, reviews and refunds", async () => {
    const own = (await list('order/countryList', { page: '1', status: '-1' }, hostToken)).data
    expect(own).toHaveLength(1)
    const demoIds = (await list('order/countryList', { page: '1', status: '-1' })).data.map((o) => o.id)
    expect(demoIds).not.toContain(own[0]!.id)

    expect((await detail(own[0]!.id)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect((await sandbox.post('order/UnionCommentList', { token, id: String(own[0]!.id), page: '1' })).body.msg).toBe('订单不存在')
    expect((await sandbox.post('order/unionOrderRefund', { token, id: String(own[0]!.id), reason: 'x' })).body.msg).toBe('订单不存在')
    // Read as the owner, to show that the refused refund did not change the order: still 2, not 5.
    expect(((await detail(own[0]!.id, hostToken)).body.data as UnionOrderDetail).status).toBe(2)
    expect((await sandbox.post('order/countryList', { page: '1', status: '-1' })).body.code).toBe(401)
  })

  it('files a refund for an accepted booking and refuses it for other statuses', async () => {
    const accepted = (await list('order/countryList', { page: '1', status: '2' })).data[0]!
    const refund = await sandbox.post('order/unionOrderRefund', { token, id: String(accepted.id), reason: '行程有变' })
    expect(refund.body).toMatchObject({ code: 1, msg: '退款申请已提交' })
    expect(((await detail(accepted.id)).body.data as UnionOrderDetail).status).toBe(5)

    // The status is read again after each refusal, so a route that refused but had already written
    // would fail here.
    for (const status of ['0', '1', '4', '5', '7']) {
      const row = (await list('order/countryList', { page: '1', status })).data[0]!
      const answer = await sandbox.post('order/unionOrderRefund', { token, id: String(row.id), reason: '' })
      expect(answer.body, `status ${status}`).toEqual({ code: 0, msg: '当前订单状态不可申请退款', data: null })
      expect(((await detail(row.id)).body.data as UnionOrderDetail).status).toBe(Number(status))
    }
  })

  it("draws each order's QR picture from the address that answers its number", async () => {
    const row = (await list('order/workList', { page: '1', status: '-1' })).data[0]!
    expect(row.v_num).toMatch(/^\d{12}$/)
    const address = `${ORIGIN}/api/verification/code?v=${row.v_num}`
    // Comparing sets of dark modules shows that the picture encodes this address without needing a
    // QR reader.
    expect(darkModules(row.v_code)).toEqual(expectedModules(address))

    // The origin is cut off, leaving the path. No token is sent, so a scanned code can be answered
    // without signing in.
    const answer = await sandbox.app.request(address.slice(ORIGIN.length))
    expect(await answer.json()).toEqual({ code: 200, msg: '获取成功', data: { v_num: row.v_num } })
    const unknown = await sandbox.app.request('/api/verification/code?v=000000000000')
    expect(((await unknown.json()) as { code: number }).code).toBe(0)
  })

  it('moves a booking to awaiting review when its payment arrives', async () => {
    // Two days at 120 make the 240 due; the details later show both with two decimals, '120.00'
    // and '240.00'.
    const id = insertStayOrder(sandbox.db, {
      kind: 'work',
      user_id: userId(DEMO_MOBILE),
      title: '安吉·溪龙联合办公空间',
      image: '/uploads/x.svg',
      start_date: '2026-03-01',
      end_date: '2026-03-02',
      day: 2,
      price: '120',
      total_price: '240',
      actual_price: '240',
      pay_mode: 'wechat',
    })
    // An office booking is not payable as a home booking.
    expect((await sandbox.post('pay/index', { token, func: 'country', type: '1', order_id: String(id) })).body.msg).toBe('订单不存在')
    const { prepayid, sign } = (await sandbox.post('pay/index', { token, func: 'work', type: '1', order_id: String(id) })).body.data as WechatPayData
    // The test plays the provider's part by handing back the prepay id and signature that
    // pay/index answered.
    expect((await sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })).body.code).toBe(1)
    const paid = (await detail(id)).body.data as UnionOrderDetail
    expect(paid).toMatchObject({ status: 1, actual_price: '240.00', price: '120.00', v_num: '', v_code: '' })
    expect(paid.pay_time).not.toBe('')

    // The sandbox operator accepts it once it has waited, so its code can be shown; seeded reviews stay as they are.
    const waiting = (await list('order/workList', { page: '1', status: '1' })).data.length - 1
    // The clock is faked only from here and jumps one second past the review wait. The detail call
    // that follows is expected to show the order accepted, with nothing else run in between.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + (sandbox.settings.reviewAfterSeconds + 1) * 1000)
    const accepted = (await detail(id)).body.data as UnionOrderDetail
    expect(accepted).toMatchObject({ status: 2, v_num: expect.stringMatching(/^\d{12}$/) })
    expect(accepted.v_code).toMatch(/^data:image\/svg\+xml/)
    // waiting left this order out of the count, so an equal length means that it has gone from
    // status 1 and the number of seeded orders there is unchanged.
    expect((await list('order/workList', { page: '1', status: '1' })).data).toHaveLength(waiting)
    vi.useRealTimers()
  })

  it("answers an order's review to its owner and a product's reviews to anyone", async () => {
    const verified = (await list('order/countryList', { page: '1', status: '4' })).data.filter((o) => o.is_comment === 1)
    const reviews = await Promise.all(
      verified.map(async (o) => ((await sandbox.post('order/UnionCommentList', { token, id: String(o.id), page: '1' })).body.data as OrderPage<RuralReview>).data),
    )
    const withReply = reviews.flat().find((r) => r.reply !== '')!
    expect(withReply).toMatchObject({ nickname: '乡野旅人', star: 5, type: 1 })
    expect(withReply.images).toHaveLength(2)
    expect((await sandbox.post('order/UnionCommentList', { id: String(verified[0]!.id), page: '1' })).body.code).toBe(401)

    // The product id is set by hand so that exactly one review belongs to product 77.
    sandbox.db.prepare('UPDATE stay_reviews SET product_id = 77 WHERE id = ?').run(withReply.id)
    // type 'detail' makes id a product id and the call needs no token; without it, id names an
    // order, and the call above got 401.
    const byProduct = await sandbox.post('order/UnionCommentList', { id: '77', page: '1', type: 'detail' })
    expect((byProduct.body.data as OrderPage<RuralReview>).data.map((r) => r.id)).toEqual([withReply.id])
  })
})
