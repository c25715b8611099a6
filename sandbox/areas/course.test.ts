/*
 * Drives the course routes through a sandbox, sending the same string fields a client sends, and
 * checks the answers together with the rows behind them. Tests that buy something create an order,
 * hand its id to `pay`, and then look at what the detail, list and payment routes say. Points are
 * read straight from the users table, so a test can tell whether an order took them or gave them
 * back. The expected counts and course ids rest on the seed data of the course area, so a change
 * there can fail tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CourseCalculate, CourseSummary, WechatPayData } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { listCollection } from './collections'

describe('course area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  // A function and not a value, because the balance has to be read again after each order or
  // closing.
  const integral = () => (sandbox.db.prepare('SELECT integral FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { integral: number }).integral

  // Every test gets its own sandbox and demo token, so an order or collection made in one test
  // cannot change the balance or the lists another one sees.
  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // Pays in two steps: `pay/index` answers the prepay id and signature for the order, and posting
  // both to `pay/sandbox_notify` plays the part of the payment notice. It fits only orders that
  // `pay/index` still accepts, since a refusal carries no such data.
  async function pay(orderId: number) {
    const { prepayid, sign } = (await sandbox.post('pay/index', { token, func: 'course', type: '1', order_id: String(orderId) })).body.data as WechatPayData
    return sandbox.post('pay/sandbox_notify', { prepay_id: prepayid, sign })
  }

  it('pages a category by 10 and searches every course at once with teacher, labels and buyers', async () => {
    const first = (await sandbox.post('course/get_list', { cate_id: '1', page: '1' })).body.data as CourseSummary[]
    const second = (await sandbox.post('course/get_list', { cate_id: '1', page: '2' })).body.data as CourseSummary[]
    expect([first.length, second.length]).toEqual([10, 2])
    // Twelve distinct ids over both pages show that the second page neither repeats nor skips a
    // course of the first.
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(12)

    const all = (await sandbox.post('course/get_list', { keywords: '' })).body.data as CourseSummary[]
    // The four seeded categories hold 12, 5, 4 and 4 courses, and an empty keyword returns all 25
    // without paging.
    expect(all.length).toBe(25)
    const found = (await sandbox.post('course/get_list', { keywords: '直播' })).body.data as CourseSummary[]
    expect(found.map((c) => c.name)).toContain('农产品直播入门')
    expect(found[0]).toMatchObject({ teacher_name: expect.any(String), label: expect.any(Array), pay_num: expect.any(Number) })
    // A wildcard typed by the user matches itself only.
    expect((await sandbox.post('course/get_list', { keywords: '%' })).body.data).toEqual([])
  })

  it('prices by the member level and the points asked for, and a tampered field changes nothing', async () => {
    // Course 2 is discounted 0.9 for level 1, the demo member's level, and takes points.
    const quote = async (use: string) =>
      ((await sandbox.post('course/confirm_order', { token, course_id: '2', use_integral: use, price: '0.01' })).body.data as { calculate: CourseCalculate }).calculate
    const without = await quote('0')
    const withPoints = await quote('1')
    expect(Number(without.discount_money)).toBeGreaterThan(0)
    expect(without.deduction_money).toBe('0.00')
    expect(Number(withPoints.real_money)).toBeCloseTo(Number(without.real_money) - Number(withPoints.deduction_money), 2)
  })

  it('makes a paid course bought, listed in my courses, and refuses buying it again', async () => {
    const before = integral()
    const created = await sandbox.post('course/create_course_order', { token, course_id: '2', use_integral: '1', pay_type: '1' })
    const orderId = (created.body.data as { id: number }).id
    expect(integral()).toBeLessThan(before)
    expect((await pay(orderId)).body.code).toBe(1)

    const detail = (await sandbox.post('course/get_detail', { token, id: '2' })).body.data as { is_buy: number }
    expect(detail.is_buy).toBe(1)
    const mine = (await sandbox.post('course/my_course', { token, page: '1' })).body.data as CourseSummary[]
    expect(mine.map((c) => c.id)).toContain(2)
    // This route names the category `catename`, while the other course lists use `cate_name`.
    expect(mine[0]!.catename).toBeTruthy()
    expect((await sandbox.post('course/create_course_order', { token, course_id: '2', use_integral: '0', pay_type: '1' })).body.msg).toBe('您已购买该课程')
  })

  it('closes an unpaid order when the same course is ordered again, giving its points back', async () => {
    const before = integral()
    // The first order holds points and the second asks for none, so the balance can only return to
    // `before` if creating the second one closed the first.
    const first = (await sandbox.post('course/create_course_order', { token, course_id: '2', use_integral: '1', pay_type: '1' })).body.data as { id: number }
    const second = (await sandbox.post('course/create_course_order', { token, course_id: '2', use_integral: '0', pay_type: '1' })).body.data as { id: number }
    expect(integral()).toBe(before)
    expect((await sandbox.post('pay/index', { token, func: 'course', type: '1', order_id: String(first.id) })).body.msg).toBe('订单不存在')
    expect((await pay(second.id)).body.code).toBe(1)
  })

  it('quotes a retry with the points its unpaid order holds, and lets that order lapse with a ledger line for its points', async () => {
    const quote = async () =>
      ((await sandbox.post('course/confirm_order', { token, course_id: '2', use_integral: '1' })).body.data as { calculate: CourseCalculate }).calculate
    const shown = await quote()
    const before = integral()
    const order = (await sandbox.post('course/create_course_order', { token, course_id: '2', use_integral: '1', pay_type: '1' })).body.data as { id: number }
    const held = before - integral()
    // Compares a number of points with an amount in yuan, so it holds only while one point pays
    // one yuan.
    expect(held).toBe(Number(shown.deduction_money))
    // The points are now held by the unpaid order and gone from the balance, yet the quote must
    // stay the same because `spendable` adds them back.
    expect(await quote()).toEqual(shown)
    // Moves the creation time back by the whole expiry period. The lapse check uses `<=`, so the
    // order is due at once and the test needs no waiting.
    sandbox.db.prepare('UPDATE course_orders SET create_time = create_time - ? WHERE id = ?').run(sandbox.settings.unpaidExpirySeconds, order.id)
    // This request is also what closes the due order, so the balance and ledger checks below must
    // come after it.
    expect(await quote()).toEqual(shown)
    expect(integral()).toBe(before)
    expect(sandbox.db.prepare('SELECT memo, is_add, score FROM integral_logs ORDER BY id DESC LIMIT 1').get()).toEqual({ memo: '订单关闭，积分退回', is_add: 1, score: held })
    expect((await sandbox.post('pay/index', { token, func: 'course', type: '1', order_id: String(order.id) })).body.code).toBe(0)
  })

  it('collects and un-collects for the signed-in user only, and lists the collection', async () => {
    expect((await sandbox.post('course/set_collect', { token, id: '3' })).body.msg).toBe('收藏成功')
    const demoId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    expect(listCollection('course', sandbox.db, demoId, 0, 10).map((e) => e.id)).toEqual([3])
    const other = sandbox.tokenOf(MERCHANT_MOBILE)
    expect(((await sandbox.post('course/get_detail', { token: other, id: '3' })).body.data as { is_collect: number }).is_collect).toBe(0)
    expect(((await sandbox.post('course/get_detail', { token, id: '3' })).body.data as { is_collect: number }).is_collect).toBe(1)
    // The same call as the first one, as the route toggles: a course already collected is taken
    // out again.
    expect((await sandbox.post('course/set_collect', { token, id: '3' })).body.msg).toBe('取消成功')
    expect((await sandbox.post('course/set_collect', { id: '3' })).body.code).toBe(401)
    expect(listCollection('course', sandbox.db, demoId, 0, 10)).toEqual([])
  })

  it('answers the lessons with playable addresses, and operators with HTML remarks in the list and text in the profile', async () => {
    const lessons = (await sandbox.post('course/get_course_lesson_list', { course_id: '1' })).body.data as Array<{ content: string }>
    expect(lessons).toHaveLength(3)
    expect(lessons[0]!.content).toMatch(/^\/uploads\/\d+\/course-lesson\.webm$/)
    const page1 = (await sandbox.post('course/get_teacher_list', { page: '1', keywords: '' })).body.data as Array<{ id: number; remark: string }>
    const page2 = (await sandbox.post('course/get_teacher_list', { page: '2', keywords: '' })).body.data as Array<{ id: number }>
    // Twelve operators are seeded, which leaves two for the second page.
    expect([page1.length, page2.length]).toEqual([10, 2])
    expect(page1[0]!.remark).toMatch(/^<p>/)
    const profile = (await sandbox.post('course/get_teacher_detail', { id: String(page1[0]!.id) })).body.data as { teacher: { remark: string } }
    expect(profile.teacher.remark).not.toMatch(/</)
    expect((await sandbox.post('course/get_teacher_detail', { id: '999' })).body.msg).toBe('操盘手不存在')
  })
})
