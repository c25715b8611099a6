/*
 * These tests post string form fields to the shop endpoints of a sandbox and compare the replies
 * with exact titles, prices and counts, so they depend on the goods the sandbox is filled with. A
 * sandbox and a token for the demo user are made before each test, and the sandbox is cleaned up
 * after it. Goods ids are looked up by title or taken from earlier replies, then passed on to the
 * next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ChosenSpec, GoodsDetail, GoodsReview, GoodsRow, ShopCategory, SpecGroup } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { listCollection } from './collections'

describe('shop area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let demo: string
  beforeEach(() => {
    sandbox = testSandbox()
    demo = sandbox.tokenOf(DEMO_MOBILE)
  })
  afterEach(() => sandbox.cleanup())

  // Returns only the payload, cast to T without a check. Tests that care about code or msg call
  // sandbox.post directly.
  const data = async <T>(path: string, fields: Record<string, string> = {}) => (await sandbox.post(path, fields)).body.data as T
  // Matches on the start of the title, so a test can leave out the rest of it. With no match, get
  // gives undefined and reading id throws.
  const goodsTitled = (title: string) => sandbox.db.prepare('SELECT id FROM shop_goods WHERE title LIKE ?').get(`${title}%`) as { id: number }

  it('pages a category by 10 until a short page, and has one category of over ten pages', async () => {
    const categories = await data<ShopCategory[]>('shop/get_category')
    expect(categories.map((c) => c.name)).toEqual(['生鲜果蔬', '粮油米面', '茶饮冲调', '土特干货'])
    const dried = categories[3]!.id
    const pages = []
    for (let page = 1; page <= 11; page++) pages.push(await data<GoodsRow[]>('shop/goods_list', { cate_id: String(dried), page: String(page) }))
    expect(pages.slice(0, 10).every((p) => p.length === 10)).toBe(true)
    expect(pages[10]).toHaveLength(5)
    // Ten pages of 10 plus one of 5 make 105 rows. As many distinct ids means no goods appear on
    // two pages.
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(105)
    // Goods with options start at their cheapest option.
    const fruit = await data<GoodsRow[]>('shop/goods_list', { cate_id: String(categories[0]!.id), page: '1' })
    expect(fruit[0]).toMatchObject({ title: '高山脆红李 当季现摘', minprice: '39.90', total: 23 })
    // The lists carry the stock, so sold-out goods can be marked there.
    expect(fruit.find((r) => r.title === '山地黄心土豆 5斤')).toMatchObject({ total: 0 })
  })

  it('searches titles by keyword without paging, taking % and _ literally', async () => {
    const found = await data<GoodsRow[]>('shop/goods_list', { keywords: '大米' })
    expect(found.map((r) => r.title)).toEqual(['稻田鸭生态大米'])
    expect(found[0]!.honour_price).toBe('50.15')
    // Unescaped, % would match every title, so an empty result shows it is searched for as text.
    expect(await data<GoodsRow[]>('shop/goods_list', { keywords: '%' })).toEqual([])
    // An empty keyword still lists goods, but stops at 50: one category alone has 105.
    expect((await data<GoodsRow[]>('shop/goods_list', { keywords: '' })).length).toBe(50)
  })

  it('gives goods details with the stock of its options, its options and one option', async () => {
    const { id } = goodsTitled('高山脆红李')
    const detail = await data<GoodsDetail>('shop/goods_detail', { id: String(id) })
    expect(detail).toMatchObject({ total: 23, is_collect: false, minprice: '39.90' })
    expect(detail.thumbs).toHaveLength(3)
    const [group] = await data<SpecGroup[]>('shop/goods_spec', { id: String(id) })
    expect(group!.son.map((s) => s.spec_item_title)).toEqual(['2.5kg 中果', '5kg 大果', '5kg 特级果'])
    // This endpoint takes the id of an option, not of the goods.
    const option = await data<ChosenSpec>('shop/get_goods_spec_item_by_id', { id: String(group!.son[0]!.spec_item_id) })
    expect(option).toMatchObject({ title: '2.5kg 中果', price: '39.90', total: 3 })
    expect(option.spec_item_thumb).toMatch(/^\/uploads\//)
    // Goods without options give an empty list, not an error.
    expect(await data<SpecGroup[]>('shop/goods_spec', { id: String(goodsTitled('有机小番茄').id) })).toEqual([])
    expect((await sandbox.post('shop/goods_detail', { id: '99999' })).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })

  it('holds reviews of every kind', async () => {
    const reviews = await data<GoodsReview[]>('shop/get_comment_list', { goods_id: String(goodsTitled('高山脆红李').id) })
    // Comparing sets ignores order and repeats, but fails if a kind is absent or a fourth one
    // appears.
    expect(new Set(reviews.map((r) => r.type))).toEqual(new Set([0, 1, 2]))
    expect(reviews.find((r) => r.type === 2)!.video).toMatch(/\.webm$/)
    expect(reviews.find((r) => r.type === 1)!.thumbs.length).toBeGreaterThan(0)
    expect(reviews.some((r) => r.reply_content)).toBe(true)
  })

  it('collects and uncollects for the signed-in user, who then finds the goods in the collection', async () => {
    const { id } = goodsTitled('有机小番茄')
    // The refusal must leave the state alone: had it collected for the demo user, the next call
    // would answer 取消成功.
    expect((await sandbox.post('shop/set_collect', { id: String(id) })).body.code).toBe(401)
    expect((await sandbox.post('shop/set_collect', { token: demo, id: String(id) })).body).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await data<GoodsDetail>('shop/goods_detail', { token: demo, id: String(id) })).toMatchObject({ is_collect: true })
    // The flag depends on who asks, so without a token the same goods stay uncollected.
    expect(await data<GoodsDetail>('shop/goods_detail', { id: String(id) })).toMatchObject({ is_collect: false })
    const userId = (sandbox.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    // Exact equality on the array also requires that the demo user has no other goods collected
    // beforehand.
    expect(listCollection('goods', sandbox.db, userId, 0, 10)).toEqual([expect.objectContaining({ id, title: '有机小番茄 一斤装', image: expect.stringMatching(/^\/uploads\//) })])
    // The same request as before now undoes it, as the endpoint toggles.
    expect((await sandbox.post('shop/set_collect', { token: demo, id: String(id) })).body).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await data<GoodsDetail>('shop/goods_detail', { token: demo, id: String(id) })).toMatchObject({ is_collect: false })
  })
})
