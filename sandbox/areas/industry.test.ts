/*
 * Checks the property routes as seen by their seeded owner and by another user, and tests the
 * calendar layout directly. Every test gets a new sandbox and an owner token from `beforeEach`,
 * and the expected counts follow from the property seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PropertyRecord, PropertySummary, RevenueDay } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { OWNER_MOBILE, revenueDays } from './industry'

describe('managed properties', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let owner: string
  beforeEach(() => {
    sandbox = testSandbox()
    owner = sandbox.tokenOf(OWNER_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // `fields` is spread last, so a test overrides only the parameters it cares about. The default
  // token is evaluated at each call and is thus the current test's owner.
  const list = async (fields: Record<string, string>, token = owner) =>
    ((await sandbox.post('order/industryList', { token, union_type: 'country', page: '1', lng: '104.096291', lat: '30.653851', search: '', address: '', ...fields })).body.data as { data: PropertySummary[] }).data

  it("lists the owner's homes by pages of 10, by region and by word, and nobody else's", async () => {
    expect((await list({})).length).toBe(10)
    expect((await list({ page: '2' })).length).toBe(1)
    expect((await list({ union_type: 'work' })).map((p) => p.title)).toEqual(['云上工位', '茶山共享办公'])
    // Regions rotate through a list of three, so only some of the homes lie in this one.
    expect((await list({ address: '浙江省杭州市临安区' })).length).toBeLessThan(10)
    expect((await list({ search: '竹林' })).map((p) => p.title)).toEqual(['竹林深处'])
    expect(await list({}, sandbox.tokenOf(DEMO_MOBILE))).toEqual([])
  })

  it('answers empty figures for a month not entered, and refuses a property of another owner', async () => {
    // The first property is the one seeded without figures for the current month.
    const first = (await list({}))[0]!
    const record = (await sandbox.post('order/industryDetail', { token: owner, id: String(first.id) })).body.data as PropertyRecord
    expect([record.income, record.cost, record.profit]).toEqual([null, null, null])
    expect(record.child.length).toBe(2)
    expect((await sandbox.post('order/industryDetail', { token: sandbox.tokenOf(DEMO_MOBILE), id: String(first.id) })).body.msg).toBe('产业不存在')
    const month = (await sandbox.post('order/revenueDate', { token: owner, union_source_id: String(first.id), id: String(record.child[0]!.id), month: '2027-1' })).body
      .data as RevenueDay[]
    // Blank cells have an empty `day`, so the filter leaves the 31 days of January. The month was
    // sent without a leading zero.
    expect(month.filter((d) => d.day !== '')).toHaveLength(31)
  })

  it.each([
    // 2027-02-01 is a Monday; 2026-12-01 a Tuesday; 2027-08-01 a Sunday.
    [2027, 2, 0, 28],
    [2026, 12, 1, 31],
    [2027, 8, 6, 31],
  ])('lays %i-%i out Monday first with %i blank cells before %i days', (year, month, blanks, days) => {
    // Any room id would do, since it affects the flags but not the layout.
    const cells = revenueDays(1, year, month)
    expect(cells.findIndex((c) => c.day === '01')).toBe(blanks)
    expect(cells.length).toBe(blanks + days)
    // States the rule that an ordered day must also be a released one.
    expect(cells.every((c) => c.is_buy === 0 || c.is_reserve === 1)).toBe(true)
  })
})
