/*
 * Checks the three distribution routes against the seeded team of the demo member. The expected
 * numbers follow from seedTeam, so a change to its name lists or its order loop must be matched
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CommissionOrder, DistributionSummary, TeamAnswer } from '../../src/api'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'

describe('distribution', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let token: string
  beforeEach(() => {
    sandbox = testSandbox()
    token = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  it('sums up the team and the commission orders, with no upline for the demo member', async () => {
    const summary = (await sandbox.post('commission/index', { token })).body.data as DistributionSummary
    // The 15 is 12 members of the first level plus 3 of the second.
    expect(summary).toMatchObject({ agentUser: { nickname: '' }, undergroundLineNum: 15, orderCount: 14, invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/) })
    const other = (await sandbox.post('commission/index', { token: sandbox.tokenOf(MERCHANT_MOBILE) })).body.data as DistributionSummary
    // The merchant has no seeded team or commission, so zeros show that both counts belong to the
    // user signed in.
    expect([other.undergroundLineNum, other.orderCount]).toEqual([0, 0])
  })

  it('filters commission orders by the tab status, 1 for unsettled and 2 for settled', async () => {
    const list = async (status?: string) =>
      (await sandbox.post('commission/get_order_list', { token, page: '1', ...(status ? { status } : {}) })).body.data as CommissionOrder[]
    expect((await list()).length).toBe(10)
    // Seeded orders 0, 3, 6, 9 and 12 are unsettled, which makes five; the other nine of the 14
    // are settled.
    expect((await list('1')).map((o) => o.status)).toEqual([0, 0, 0, 0, 0])
    expect((await list('2')).map((o) => o.status)).toEqual(Array(9).fill(1))
  })

  it('pages each level, with the upline of a member named by its username when it has no nickname', async () => {
    const line = async (n: string, page = '1') => (await sandbox.post('commission/my_underground_line', { token, line: n, page })).body.data as TeamAnswer
    const first = await line('1')
    expect([first.line1, first.line2, first.line3, first.list.length]).toEqual([12, 3, 0, 10])
    expect((await line('1', '2')).list.length).toBe(2)
    const second = await line('2')
    // Two of the three second-level members were invited by the one with an empty nickname, so its
    // username must come along.
    expect(second.list.filter((m) => m.agentInfo.nickname === '').map((m) => m.agentInfo.username)).toEqual(['u13510000010', 'u13510000010'])
  })
})
