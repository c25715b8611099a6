/*
 * Drives the ordering routes through a sandbox with seeded data and compares the answers with rows
 * read straight from its database. The expected amounts follow from the seeded prices, stock,
 * member levels and points, so a change to the seed can break them. Every test starts from a newly
 * created sandbox, which lets tests use up stock or alter prices freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AlipayData, CheckoutBundle, PriceInfo } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

describe('shop order area', () => {
  // Assigned again before each test, so helpers must read it when called, not when defined.
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // A function rather than a value, because the sandbox does not exist yet when this line runs.
  const db = () => sandbox.db
  // Matches the beginning of a title, so tests can leave out the rest of it. A title that matches
  // nothing makes the helper throw.
  const goodsId = (title: string) => (db().prepare('SELECT id FROM shop_goods WHERE title LIKE ?').get(`${title}%`) as { id: number }).id
  // Needs the full option title, which has to be unique across all goods in the seed.
  const specId = (title: string) => (db().prepare('SELECT id FROM shop_spec_items WHERE title = ?').get(title) as { id: number }).id
  const stock = (spec: number) => (db().prepare('SELECT total FROM shop_spec_items WHERE id = ?').get(spec) as { total: number }).total
  const integral = () => (db().prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral
  // Takes the default address of the demo user. Sent with another user's token, it serves as an
  // address that user does not own.
  const demoAddress = () => (db().prepare('SELECT a.id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND is_default = 1').get(DEMO_MOBILE) as { id: number }).id

  it('confirms with the member discount, the points that may pay, freight and the default address', async () => {
    const plum = goodsId('高山脆红李')
    // Confirmation is sent no address and no points choice: it takes the default address and
    // counts the points as used.
    const { body } = await sandbox.post('membershoporder/confirm', { token: demo, goods_id: String(plum), num: '2', spec_id: String(specId('5kg 大果')) })
    const bundle = body.data as CheckoutBundle
    expect(bundle.goods).toMatchObject({ id: plum, num: 2, marketprice: '69.90', spec: { title: '5kg 大果' }, is_points_deduction: 1 })
    expect(bundle.goods_vip).toEqual({ vipname: '尊享会员', discount: '9折' })
    // 139.80 less 10% is 125.82; points, a yuan each, pay at most half of that in whole points (62 of the demo user's 2680).
    expect(bundle.priceInfo).toEqual({ discountprice: '13.98', man_can_use_integral_price: '62.00', integralnumber: 62, freight: '0.00', payprice: '63.82' })
    expect(bundle.address).toMatchObject({ username: '林晓雨', is_default: 1 })
  })

  // Each row meets a different check: four wanted where three are left, an option with no stock, a
  // missing option, and a quantity below one.
  it.each<[{ num: string; spec?: string }, string]>([
    [{ num: '4', spec: '2.5kg 中果' }, '库存不足，仅剩3件'],
    [{ num: '1', spec: '5kg 特级果' }, '商品已售罄'],
    [{ num: '1' }, '请选择规格'],
    [{ num: '0', spec: '2.5kg 中果' }, '购买数量须在1到999之间'],
  ])('refuses a confirmation of %o', async ({ num, spec }, msg) => {
    const fields: Record<string, string> = { token: demo, goods_id: String(goodsId('高山脆红李')), num }
    // For the row without a spec the field is left out altogether, which is how goods with options
    // come to ask for a choice.
    if (spec) fields.spec_id = String(specId(spec))
    expect((await sandbox.post('membershoporder/confirm', fields)).body).toMatchObject({ code: 0, msg })
  })

  it('recalculates per address and points: a far province pays freight, no points means nothing taken off', async () => {
    const merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    await sandbox.post('address/add', { token: merchant, username: '扎西', mobile: '13912345678', province: '西藏自治区', city: '拉萨市', area: '城关区', detail: '八廓街1号', is_default: '1' })
    // The add call's answer is not used; the new address id is read back from the list instead.
    const far = (await sandbox.post('address/get_list', { token: merchant })).body.data as Array<{ id: number }>
    const fields = { token: merchant, goods_id: String(goodsId('有机小番茄')), num: '1' }
    const price = async (extra: Record<string, string>) => (await sandbox.post('membershoporder/calculate_again', { ...fields, ...extra })).body.data as PriceInfo
    // An empty address means no surcharge: 19.80 plus the goods' own 8.00 freight is 27.80. The
    // merchant gets no member discount.
    expect(await price({ address_id: '', use_integral: '1' })).toMatchObject({ freight: '8.00', payprice: '27.80', discountprice: '0.00' })
    // The far province adds 10.00 to the 8.00 freight, so 19.80 + 18.00 = 37.80.
    expect(await price({ address_id: String(far[0]!.id), use_integral: '1' })).toMatchObject({ freight: '18.00', payprice: '37.80' })
    // The tomatoes take no points.
    expect(await price({ address_id: '', use_integral: '1' })).toMatchObject({ integralnumber: 0, man_can_use_integral_price: '0.00' })
    const rice = { ...fields, token: demo, goods_id: String(goodsId('古法压榨菜籽油')) }
    // 128.00 less 10% is 115.20, and half of that allows 57 whole points. With points switched off
    // the answer still reports the 57.00 on offer but deducts none of it.
    const off = (await sandbox.post('membershoporder/calculate_again', { ...rice, address_id: '', use_integral: '0' })).body.data as PriceInfo
    expect(off).toMatchObject({ integralnumber: 0, man_can_use_integral_price: '57.00', payprice: '115.20' })
  })

  it('prices an order from the database whatever the request says, and takes stock and points', async () => {
    const spec = specId('5kg 大果')
    // Read before the order, since the check at the end compares against the balance the user
    // started with.
    const before = integral()
    // The last four fields are amounts the route does not read; the assertions on the stored row
    // show they had no effect.
    const { body } = await sandbox.post('membershoporder/create', {
      token: demo,
      goods_id: String(goodsId('高山脆红李')),
      num: '2',
      spec_id: String(spec),
      address_id: String(demoAddress()),
      use_integral: '1',
      payprice: '0.01',
      price: '0.01',
      marketprice: '0.01',
      discountprice: '999',
    })
    expect(body.code).toBe(1)
    const order = db().prepare('SELECT * FROM shop_orders WHERE id = ?').get((body.data as { id: number }).id) as Record<string, unknown>
    expect(order).toMatchObject({ price: '69.90', total_price: '139.80', discount_price: '13.98', integral: 62, integral_price: '62.00', pay_price: '63.82', status: 0, num: 2 })
    // The seed gives this option 20 pieces, and two were bought.
    expect(stock(spec)).toBe(18)
    expect(integral()).toBe(before - 62)
  })

  it('never oversells under concurrent creates', async () => {
    const spec = specId('2.5kg 中果')
    const fields = { token: demo, goods_id: String(goodsId('高山脆红李')), num: '2', spec_id: String(spec), address_id: String(demoAddress()), use_integral: '0' }
    // Five orders of two compete for three pieces. One takes two, and the other four must each see
    // the single piece that is left.
    const answers = await Promise.all(Array.from({ length: 5 }, () => sandbox.post('membershoporder/create', fields)))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg)).toEqual(Array(4).fill('库存不足，仅剩1件'))
    expect(stock(spec)).toBe(1)
  })

  it("refuses an address that is not the user's, and an order without one", async () => {
    const merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    const fields = { token: merchant, goods_id: String(goodsId('有机小番茄')), num: '1', use_integral: '0' }
    // An address that belongs to somebody else is reported as not existing.
    expect((await sandbox.post('membershoporder/create', { ...fields, address_id: String(demoAddress()) })).body).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect((await sandbox.post('membershoporder/create', { ...fields, address_id: '' })).body).toMatchObject({ code: 0, msg: '请添加收货地址' })
    // Both refusals must leave no order behind, so the merchant's count stays at zero.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shop_orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ?').get(MERCHANT_MOBILE)).toEqual({ n: 0 })
  })

  it('marks an order paid without payment only when nothing is due; otherwise pay/index charges it', async () => {
    const create = async (goods: string, useIntegral: string) =>
      ((await sandbox.post('membershoporder/create', { token: demo, goods_id: String(goodsId(goods)), num: '1', address_id: String(demoAddress()), use_integral: useIntegral }))
        .body.data as { id: number }).id
    // 12.00 less the demo user's 10% is 10.80 with free delivery, which is the amount the payment
    // string must carry below.
    const due = await create('溪边水芹菜', '0')
    expect((await sandbox.post('membershoporder/no_need_pay', { token: demo, order_id: String(due) })).body).toMatchObject({ code: 0, msg: '该订单需要支付' })
    const pay = await sandbox.post('pay/index', { token: demo, order_id: String(due), type: '2', func: 'member_shop' })
    expect((pay.body.data as AlipayData).payStr).toContain('total_amount=10.80')

    // The price is set to zero directly in the database, so that the next order owes nothing and
    // can be completed without payment.
    db().prepare("UPDATE shop_goods SET price = '0.00' WHERE title LIKE '溪边水芹菜%'").run()
    const free = await create('溪边水芹菜', '0')
    expect((await sandbox.post('membershoporder/no_need_pay', { token: sandbox.tokenOf(MERCHANT_MOBILE), order_id: String(free) })).body.msg).toBe('订单不存在')
    expect((await sandbox.post('membershoporder/no_need_pay', { token: demo, order_id: String(free) })).body.code).toBe(1)
    expect(db().prepare('SELECT status FROM shop_orders WHERE id = ?').get(free)).toEqual({ status: 1 })
    // The first call moved the order out of status 0, so a repeat is refused.
    expect((await sandbox.post('membershoporder/no_need_pay', { token: demo, order_id: String(free) })).body.msg).toBe('订单已支付')
  })
})
