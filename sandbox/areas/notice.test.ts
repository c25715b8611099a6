/*
 * Checks the notice routes against seeded data: a user's own order notices, the paged
 * announcements and the announcement detail. The tests only read, so one sandbox serves them all.
 * Expected owners and titles are taken from the database, not written out here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SystemNotice, SystemNoticeDetail, UserNotice } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'

let sandbox: ReturnType<typeof testSandbox>
beforeAll(() => {
  sandbox = testSandbox()
})
afterAll(() => sandbox.cleanup())

describe('notices', () => {
  it("lists only the signed-in user's order notices, newest first, each pointing at one of that user's orders", async () => {
    const token = sandbox.tokenOf(DEMO_MOBILE)
    expect((await sandbox.post('common/user_notice', { page: '1' })).body.code).toBe(401)
    const rows: UserNotice[] = []
    // Collects pages until one holds fewer than 10 rows; the limit of nine pages keeps a paging
    // mistake from looping forever.
    for (let page = 1; page < 10; page++) {
      const res = await sandbox.post('common/user_notice', { page: String(page), token })
      const data = res.body.data as UserNotice[]
      rows.push(...data)
      if (data.length < 10) break
    }
    // More than one page is needed, or the order across a page boundary would go untested.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.map((r) => r.createtime)).toEqual([...rows.map((r) => r.createtime)].sort((a, b) => b - a))
    expect(new Set(rows.map((r) => r.order_type))).toEqual(new Set([2, 3, 5]))
    const owner = sandbox.db.prepare('SELECT u.mobile, o.kind FROM stay_orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?')
    for (const row of rows) {
      const order = owner.get(row.order_id) as { mobile: string; kind: string }
      expect(order.mobile).toBe(DEMO_MOBILE)
      // Type 5 is the package notice, which has no kind of its own to compare; type 2 must point
      // at a country stay and type 3 at a work stay.
      if (row.order_type !== 5) expect(order.kind).toBe(row.order_type === 2 ? 'country' : 'work')
    }
  })

  it('pages the announcements and opens every one of the home ticker by its id', async () => {
    const first = (await sandbox.post('common/system_notice', { page: '1' })).body.data as SystemNotice[]
    const second = (await sandbox.post('common/system_notice', { page: '2' })).body.data as SystemNotice[]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.some((r) => first.some((f) => f.id === r.id))).toBe(false)

    const ticker = sandbox.db.prepare('SELECT id, title FROM home_notices').all() as Array<{ id: number; title: string }>
    for (const { id, title } of ticker) {
      const detail = (await sandbox.post('common/system_notice_detail', { id: String(id) })).body.data as SystemNoticeDetail
      expect(detail.title).toBe(title)
      // Matched without regard to case, because every second seeded announcement writes its
      // picture tag in upper case.
      expect(detail.content).toMatch(/<img /i)
    }
    const missing = await sandbox.post('common/system_notice_detail', { id: '9999' })
    expect(missing.body).toMatchObject({ code: 0, msg: '公告不存在' })
  })
})
