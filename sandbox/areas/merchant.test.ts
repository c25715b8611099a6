/*
 * Runs the merchant verification routes against a fresh sandbox for each test. Setup picks one
 * redeemable stay order of the demo user, and the two helpers post its code and its id the way a
 * merchant would: lookUp only reads the order, confirm redeems it. The tests then check both the
 * answers and the rows left in the database, since a refused request must change nothing. Stays
 * are redeemed whole and experiences use by use, so the last test picks its own order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RedeemedOrder, SandboxCode, VerificationOrder } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

describe('merchant verification', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let merchant: string
  let order: { id: number; v_num: string; product_id: number; kind: string }

  beforeEach(() => {
    sandbox = testSandbox()
    merchant = sandbox.tokenOf(MERCHANT_MOBILE)
    // Status 2 is the one stay status that still has a use left, so the tests start from an order
    // that can be redeemed. Sorting by id makes the choice the same on each run.
    order = sandbox.db
      .prepare(
        `SELECT o.id, c.v_num, o.product_id, o.kind FROM stay_orders o JOIN verification_codes c ON c.kind = o.kind AND c.order_id = o.id
         JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.status = 2 ORDER BY o.id LIMIT 1`,
      )
      .get(DEMO_MOBILE) as typeof order
  })
  afterEach(() => sandbox.cleanup())

  // Default parameters are evaluated at each call, so merchant and order are those of the current
  // test's setup, not of the moment the helper was defined.
  const lookUp = (token = merchant, v_num = order.v_num) =>
    sandbox.post('verification/numVerification', { token, v_num, source_id: String(order.product_id), type: order.kind })
  const confirm = (token = merchant) => sandbox.post('verification/endVerification', { token, id: String(order.id), type: order.kind, frequency: '1' })

  it('refuses every verification path to a user who is not a merchant', async () => {
    const member = sandbox.tokenOf(DEMO_MOBILE)
    for (const path of ['verification/index', 'verification/goodsList', 'verification/list', 'verification/sandbox_codes']) {
      // The same few fields do for all four paths because the role is checked before a handler
      // reads its fields.
      expect((await sandbox.post(path, { token: member, page: '1', source_id: '1' })).body).toMatchObject({ code: 0, msg: '您不是核销员，无法核销' })
    }
    expect((await lookUp(member)).body.msg).toBe('您不是核销员，无法核销')
    expect((await confirm(member)).body.msg).toBe('您不是核销员，无法核销')
  })

  it("answers the order behind a code of the chosen product, and no one else's product", async () => {
    const answer = (await lookUp()).body
    expect(answer.code).toBe(1)
    expect((answer.data as VerificationOrder).id).toBe(order.id)
    // The code exists and its kind matches, so the refusal comes from comparing the order's
    // product with the one sent, here one higher.
    const other = await sandbox.post('verification/numVerification', { token: merchant, v_num: order.v_num, source_id: String(order.product_id + 1), type: order.kind })
    expect(other.body.msg).toBe('该订单不属于当前核销产品')
    expect((await lookUp(merchant, '000000000000')).body.msg).toBe('核销码不存在')
  })

  it('redeems an order once, even for two confirmations at the same time, and lists the record', async () => {
    const [first, second] = await Promise.all([confirm(), confirm()])
    // Which of the two confirmations wins does not matter, so the codes are sorted before
    // comparing: one refusal (0) and one success (1).
    expect([first.body.code, second.body.code].sort()).toEqual([0, 1])
    expect((await confirm()).body.msg).toBe('该订单已核销或不可核销')
    expect((await lookUp()).body.msg).toBe('该订单已核销或不可核销')
    expect((sandbox.db.prepare('SELECT status FROM stay_orders WHERE id = ?').get(order.id) as { status: number }).status).toBe(4)

    const list = (await sandbox.post('verification/list', { token: merchant, source_id: String(order.product_id), page: '1' })).body.data as {
      total: number
      per_page: number
      data: Array<{ id: number; type: string; nickname: string }>
    }
    // Three confirmations were sent, but a refused one throws before its record is inserted, so
    // one record remains.
    expect(list.total).toBe(1)
    expect(list.per_page).toBe(10)
    const row = list.data[0]!
    // The detail path takes the id of the record, not of the order; the id in its answer is the
    // order's again.
    const detail = (await sandbox.post('verification/detail', { token: merchant, id: String(row.id), type: row.type })).body.data as RedeemedOrder
    expect(detail).toMatchObject({ id: order.id, frequency: 1, user: row.nickname })
  })

  it("offers the scanner sheet the addresses of the merchant's orders awaiting verification, which answer their numbers", async () => {
    const codes = (await sandbox.post('verification/sandbox_codes', { token: merchant })).body.data as SandboxCode[]
    const mine = codes.find((c) => c.address.endsWith(`v=${order.v_num}`))
    expect(mine).toBeDefined()
    // Keeps only the path and query of the address, so the app is called directly, and without a
    // token.
    const path = new URL(mine!.address).pathname.replace(/^\/api\//, '') + new URL(mine!.address).search
    const res = await sandbox.app.request(`/api/${path}`)
    expect(((await res.json()) as { data: { v_num: string } }).data.v_num).toBe(order.v_num)
  })

  it('redeems an experience use by use up to what is left, then counts it verified', async () => {
    // At least two uses are needed to see a partial redemption. With a total of 3, asking for 4 is
    // refused, 2 leaves the order at status 1, and 1 more brings it to status 2.
    const exp = sandbox.db
      .prepare(
        `SELECT o.id, c.v_num, o.product_id, o.total_frequency FROM experience_orders o JOIN verification_codes c ON c.kind = 'experience' AND c.order_id = o.id
         WHERE o.status = 1 AND o.total_frequency >= 2 ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: number; v_num: string; product_id: number; total_frequency: number }
    const redeem = (frequency: number) => sandbox.post('verification/endVerification', { token: merchant, id: String(exp.id), type: 'experience', frequency: String(frequency) })
    expect((await redeem(exp.total_frequency + 1)).body.msg).toBe(`最多可核销${exp.total_frequency}次`)
    expect((await redeem(exp.total_frequency - 1)).body.code).toBe(1)
    expect((sandbox.db.prepare('SELECT status FROM experience_orders WHERE id = ?').get(exp.id) as { status: number }).status).toBe(1)
    expect((await redeem(1)).body.code).toBe(1)
    expect((sandbox.db.prepare('SELECT status FROM experience_orders WHERE id = ?').get(exp.id) as { status: number }).status).toBe(2)
    expect((await redeem(1)).body.msg).toBe('该订单已核销或不可核销')
  })
})
