/*
 * Checks the union product list with its filters and sorting, the reservation calendar, and the
 * banners and introduction text. Answers from the endpoints are compared with rows read straight
 * from the database or with the area's own functions. One sandbox serves the whole file, and the
 * test that books out an office leaves it booked, so later tests run on that changed state.
 * Expected counts are mostly lower bounds, which lets the starting data grow, but some titles and
 * ids are matched exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ReservedDay, UnionListItem } from '../../src/api'
import { testSandbox } from '../testing'
import { chinaToday, FIRST_SPEC_ID, reservedDays, takePlaces, type ProductRow } from './union'

type ListData = { data: UnionListItem[]; total: number }

let sandbox: ReturnType<typeof testSandbox>
beforeAll(() => {
  sandbox = testSandbox()
})
afterAll(() => sandbox.cleanup())

async function list(fields: Record<string, string>) {
  const res = await sandbox.post('union/list', fields)
  // Success is code 200 here, while refusals carry 0. Tests of refused queries therefore post
  // directly.
  expect(res.body.code, res.body.msg).toBe(200)
  return res.body.data as ListData
}
/** Every row of a query, over all pages. */
async function all(fields: Record<string, string>): Promise<UnionListItem[]> {
  const rows: UnionListItem[] = []
  for (let page = 1; ; page++) {
    const { data } = await list({ ...fields, page: String(page) })
    rows.push(...data)
    // A page shorter than 10 is the last one: 25 rows come as 10, 10 and 5. With exactly 20 rows a
    // third, empty page ends the loop. The 10 must match the server's page size, since smaller
    // pages would stop the loop after the first.
    if (data.length < 10) return rows
  }
}
/**
 * Gives access to the province and city of a listed product. The cast hides a missing row, so pass
 * an id known to exist.
 */
const product = (id: number) => sandbox.db.prepare('SELECT * FROM union_products WHERE id = ?').get(id) as ProductRow
const SHENZHEN = { lng: '114.0579', lat: '22.5431' }

describe('union/list', () => {
  it('pages homes and offices by 10 over several provinces', async () => {
    const homes = await all({ type: 'country' })
    const offices = await all({ type: 'work' })
    expect(homes.length).toBeGreaterThanOrEqual(25)
    expect(offices.length).toBeGreaterThanOrEqual(15)
    // The total counts the whole query, not the page: with 25 homes, page 1 carries 10 rows and a
    // total of 25.
    expect((await list({ type: 'country', page: '1' })).total).toBe(homes.length)
    expect(new Set(homes.map((r) => product(r.id).province)).size).toBeGreaterThanOrEqual(8)
    expect(homes.every((r) => r.type === 'country') && offices.every((r) => r.type === 'work')).toBe(true)
    // Prices are text with two decimals, such as 128.00, so the sorting test turns them into
    // numbers first. As text, 90.00 would sort after 128.00.
    expect(homes[0]).toMatchObject({ image_text: expect.stringMatching(/^\/uploads\/\d+\/.+\.jpg$/), price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect((await list({ type: 'experience', page: '1' })).data.length).toBeGreaterThanOrEqual(3)
  })

  it('finds by search word and by region text, a province alone or down to the district', async () => {
    expect((await all({ type: 'country', search: '莫干山' })).map((r) => r.title)).toEqual(['莫干山·竹语山居', '莫干山·云溪小筑'])
    const sichuan = await all({ type: 'country', address: '四川省' })
    // The region is one joined text of province, city and district, without separators.
    const pidu = await all({ type: 'country', address: '四川省成都市郫都区' })
    expect(sichuan.length).toBeGreaterThan(pidu.length)
    expect(pidu.map((r) => r.title)).toEqual(['郫都·战旗村林盘小院'])
    // The region panel reports Beijing with its only city.
    expect((await all({ type: 'country', address: '北京市市辖区' })).length).toBe(2)
    // A region without offices is a valid query with an empty answer, not a refusal.
    expect(await all({ type: 'work', address: '西藏自治区' })).toEqual([])
  })

  it('sorts by price and by distance from the position sent', async () => {
    const prices = (rows: UnionListItem[]) => rows.map((r) => Number(r.price))
    const asc = await all({ type: 'country', sort_type: '{"price":"asc"}' })
    expect(prices(asc)).toEqual([...prices(asc)].sort((a, b) => a - b))
    const desc = await all({ type: 'country', sort_type: '{"price":"desc"}' })
    // Only the prices are compared, so products with equal prices may come in either order without
    // failing this.
    expect(prices(desc)).toEqual([...prices(asc)].reverse())

    const near = await all({ type: 'work', sort_type: '{"distance":"asc"}', ...SHENZHEN })
    expect(near.map((r) => r.distance)).toEqual([...near.map((r) => r.distance)].sort((a, b) => a - b))
    expect(product(near[0]!.id).city).toBe('深圳市')
    // The two bounds fix the scale of the number as well as its order; a distance given in a unit
    // a thousand times larger would fall below 5,000.
    expect(near[0]!.distance).toBeGreaterThan(5_000)
    expect(near[0]!.distance).toBeLessThan(40_000)
    // Without a position the distance is measured from Chengdu.
    const [first] = (await list({ type: 'country', page: '1', sort_type: '{"distance":"asc"}' })).data
    expect(product(first!.id).city).toBe('成都市')
  })

  it('filters by conditions: options of one group widen, groups narrow', async () => {
    const { body } = await sandbox.post('union/condition')
    const groups = body.data as Array<{ id: number; name: string; item: Array<{ id: number; item: string }> }>
    // Builds the wire form of a condition, group id and option id joined by an underscore, from
    // the visible name. A name that no group offers throws, so a renamed option fails loudly
    // instead of filtering by nothing.
    const option = (name: string) => {
      for (const g of groups) for (const o of g.item) if (o.item === name) return `${g.id}_${o.id}`
      throw new Error(name)
    }
    const titles = async (...names: string[]) => (await all({ type: 'country', condition: names.map(option).join(',') })).map((r) => r.title)
    const breakfast = await titles('含早餐')
    const pets = await titles('可带宠物')
    const either = await titles('含早餐', '可带宠物')
    const both = await titles('含早餐', '情侣出游')
    expect(breakfast.length).toBeGreaterThan(0)
    // Compared as sets because the combined query may order titles differently from the two single
    // queries put together.
    expect(new Set(either)).toEqual(new Set([...breakfast, ...pets]))
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((t) => breakfast.includes(t))).toBe(true)
    // The result must be strictly smaller: a second condition that was ignored would still pass
    // the subset check above.
    expect(both.length).toBeLessThan(breakfast.length)
  })

  it('keeps only stays open on the days asked', async () => {
    // A Tuesday and Wednesday ahead, and the Sunday after them, when offices close.
    const [y, m, d] = chinaToday().split('-').map(Number) as [number, number, number]
    // The China calendar date is placed at midnight UTC, so getUTCDay gives its weekday and adding
    // whole days of 86,400,000 ms cannot slip across a clock change.
    const base = Date.UTC(y, m - 1, d)
    const ahead = (weekday: number, extra = 0) => {
      // A result of 0 becomes 7, so the day found is never today. On a Tuesday, asking for 2 gives
      // 7 days ahead; on a Wednesday, (2 - 3 + 7) % 7 gives 6.
      const shift = (weekday - new Date(base).getUTCDay() + 7) % 7 || 7
      return new Date(base + (shift + extra) * 86_400_000).toISOString().slice(0, 10)
    }
    // Wednesday and Sunday are counted from that Tuesday (+1 and +5). Looking up Sunday by its own
    // weekday could return one before the Tuesday and reverse the range.
    const [tuesday, wednesday, sunday] = [ahead(2), ahead(2, 1), ahead(2, 5)]
    const open = await all({ type: 'work', yy_startDate: tuesday, yy_endDate: wednesday })
    expect(open.length).toBeGreaterThan(0)
    // One closed day in the range is enough to exclude an office, even though Tuesday and
    // Wednesday are open.
    expect(await all({ type: 'work', yy_startDate: tuesday, yy_endDate: sunday })).toEqual([])

    // Booking out every desk of an open office on the first day removes it.
    const target = open[0]!.id
    const specs = sandbox.db.prepare('SELECT id FROM union_specs WHERE product_id = ?').all(target) as Array<{ id: number }>
    // A product without specs keeps its places under spec id 0.
    for (const specId of specs.length ? specs.map((s) => s.id) : [0]) {
      // The call does the work and the loop has no body: it repeats until takePlaces reports that
      // nothing was taken. Only 'am' places on the Tuesday are used up, and that must already
      // remove the office from the two-day search.
      while (takePlaces(sandbox.db, target, specId, tuesday, 'am'));
    }
    expect((await all({ type: 'work', yy_startDate: tuesday, yy_endDate: wednesday })).map((r) => r.id)).not.toContain(target)
    expect((await sandbox.post('union/list', { type: 'work', yy_startDate: wednesday, yy_endDate: tuesday })).body.code).toBe(0)
  })

  // In turn: an unknown sort direction, text that is not JSON, a hyphen where the underscore
  // belongs, and a date that does not exist, as February 2024 has 29 days.
  it.each([
    ['sort_type', '{"price":"up"}'],
    ['sort_type', 'price'],
    ['condition', '3-5'],
    ['yy_startDate', '2024-02-30'],
  ])('refuses %s = %s', async (name, value) => {
    const res = await sandbox.post('union/list', { type: 'country', [name]: value })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toBe('请求信息有误，请返回重试')
  })
})

describe('availability, banners and the introduction', () => {
  // Returns the whole body without checking the code, so it also serves the unknown id below.
  const reserve = async (id: number) => {
    const res = await sandbox.post('order/reserveDate', { id: String(id) })
    return res.body as { code: number; msg: string; data: ReservedDay[] }
  }

  it('answers one day per date for three months from the current month', async () => {
    const office = (await list({ type: 'work', page: '1' })).data[1]!
    const { data: days } = await reserve(office.id)
    const [y, m] = chinaToday().split('-').map(Number) as [number, number]
    expect(days[0]).toMatchObject({ year: y, month: m, day: 1 })
    const months = new Set(days.map((d) => `${d.year}-${d.month}`))
    expect(months.size).toBe(3)
    // Date.UTC counts months from 0 and carries overflow into the next year. For December, m - 1 +
    // 3 is 14, which is March, giving 31 + 31 + 28 = 90 days, or 91 when that February has 29.
    const span = (Date.UTC(y, m - 1 + 3, 1) - Date.UTC(y, m - 1, 1)) / 86_400_000
    expect(days).toHaveLength(span)

    expect(days.some((d) => d.is_industry === 0)).toBe(true)
    expect(days.some((d) => d.is_buy === 1)).toBe(true)
    // A day can have num 0 while one half still has places, for example am_num 0 and pm_num 3, so
    // num alone does not tell whether a day is full.
    expect(days.some((d) => d.is_industry === 1 && d.is_buy === 0 && d.num === 0 && d.am_num + d.pm_num > 0)).toBe(true)
    expect(days.some((d) => d.am_num !== d.pm_num)).toBe(true)
  })

  it('answers a spec by its own id, and refuses an unknown id', async () => {
    const spec = sandbox.db.prepare('SELECT id, product_id, price FROM union_specs ORDER BY id LIMIT 1').get() as { id: number; product_id: number; price: string }
    // The id field accepts both product and spec ids, so specs start at a fixed number that tells
    // the two apart.
    expect(spec.id).toBe(FIRST_SPEC_ID)
    const { data } = await reserve(spec.id)
    expect(data).toEqual(reservedDays(sandbox.db, spec.product_id, spec.id))
    expect(data.filter((d) => d.is_spot === 0).map((d) => d.price)).toContain(spec.price)
    expect(await reserve(999)).toMatchObject({ code: 0, msg: '产品不存在' })
  })

  it('serves banners by type and introduction 26', async () => {
    const country = (await sandbox.post('common/get_banner', { type: 'country' })).body.data as Array<{ jump_id: number }>
    // Matched as a list, so the order of the banners counts too.
    expect(country.map((b) => b.jump_id)).toEqual([1, 2, 16])
    expect(((await sandbox.post('common/get_banner', { type: 'experience' })).body.data as unknown[]).length).toBeGreaterThan(0)
    const intro = (await sandbox.post('article/get_article_cate_content', { id: '26' })).body.data as string
    expect(intro).toContain('<img src="/uploads/')
    expect(intro).toContain('乡村运营')
  })
})
