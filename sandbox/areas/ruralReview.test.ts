/*
 * Posts reviews to the sandbox's order/comment route and checks its answers, with a fresh sandbox
 * for each test and orders picked from the seeded rows by status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

describe('stay order reviews', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // Depends on the seed data: without a matching order, reading `id` fails and so does the test.
  const demoOrder = (status: number, isComment = 0) =>
    (
      sandbox.db
        .prepare('SELECT id FROM stay_orders WHERE user_id = (SELECT id FROM users WHERE mobile = ?) AND status = ? AND is_comment = ? LIMIT 1')
        .get(DEMO_MOBILE, status, isComment) as { id: number }
    ).id
  const review = (id: number, over: Record<string, string> = {}, as = token) =>
    sandbox.post('order/comment', { token: as, id: String(id), star: '5', content: '', images: '', type: '', ...over })

  it('takes one text-only review of the own verified stay, and a video only alone', async () => {
    // The same order serves the first four posts. The refused ones come first, because the
    // accepted one marks it reviewed for good.
    const id = demoOrder(4)
    expect((await review(id, {}, sandbox.tokenOf(MERCHANT_MOBILE))).body.msg).toBe('订单不存在')
    expect((await review(id, { type: '2', images: '/uploads/1/a.mp4,/uploads/1/b.mp4' })).body.msg).toBe('只能上传一个视频')
    expect((await review(id)).body).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await review(id)).body.msg).toBe('该订单已评价')
    expect((await review(demoOrder(2))).body.msg).toBe('当前订单状态不可评价')
  })
})
