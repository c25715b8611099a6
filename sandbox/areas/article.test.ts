/*
 * Checks the article routes against the seeded content: channel pages, category lists, paging,
 * search, article details and activities. The requests only read, so one sandbox serves the whole
 * run and the tests do not depend on each other's order. Many expectations are exact ids and
 * counts taken from the seed arrays, so changing those arrays means changing these numbers too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleCateTemplate, ArticleCategory, ArticleDetail, ArticleSummary, ChannelHomeData, CountryLifeData } from '../../src/api'
import { testSandbox } from '../testing'

let sandbox: ReturnType<typeof testSandbox>
beforeAll(() => {
  sandbox = testSandbox()
})
afterAll(() => sandbox.cleanup())

/**
 * Posts and unwraps the data of a successful read. The message is passed to expect so that a
 * refusal shows its reason in the failure. Refusals carry code 0, so tests that want one post
 * directly instead.
 */
async function data<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await sandbox.post(path, fields)
  expect(res.body.code, res.body.msg).toBe(200)
  return res.body.data as T
}

describe('articles', () => {
  it('serves a template for every home icon that opens the generic channel page, with categories that list articles', async () => {
    // Takes the icons from the table rather than a fixed list, so a home icon added without a
    // matching template fails here.
    const icons = sandbox.db.prepare('SELECT id FROM home_icons WHERE article_cate_id <> 0').all() as Array<{ id: number }>
    expect(icons.length).toBeGreaterThan(0)
    for (const { id } of icons) {
      const t = await data<ArticleCateTemplate>('common/article_cate_template', { icon_id: String(id) })
      expect(t.banners.length).toBeGreaterThan(0)
      expect(t.cates.every((c) => c.thumb)).toBe(true)
      // Looks at the first category of each template, which is enough to show that the ids handed
      // out by the template also work in the list route.
      const rows = await data<ArticleSummary[]>('index/get_article_list', { cate_id: String(t.cates[0]!.id), page_size: '10', page: '1' })
      expect(rows.length).toBeGreaterThan(0)
    }
  })

  it('pages the long category to a last page of exactly 10, then an empty one', async () => {
    const sizes = []
    // The category has 40 articles: pages 1 to 4 use offsets 0, 10, 20 and 30, and page 5 starts
    // at 40, past the end. That must give an empty list rather than a refusal.
    for (let page = 1; page <= 5; page++) sizes.push((await data<ArticleSummary[]>('index/get_article_list', { cate_id: '101', page_size: '10', page: String(page) })).length)
    expect(sizes).toEqual([10, 10, 10, 10, 0])
  })

  it('gives the channels their icons, the sub-channels their categories, and planning cases their authors', async () => {
    const creation = await data<ChannelHomeData>('common/get_xiangchuang')
    // Compares ids in order, so this also pins the sort order of the icons.
    expect(creation.icons.map((i) => i.id)).toEqual([23, 24, 25, 26, 27, 28, 29, 30])
    const life = await data<CountryLifeData>('common/get_xiangcunshenghuo_icon')
    expect(life.list.map((i) => i.id)).toEqual([31, 32, 33, 34, 35])
    for (const id of [38, 39, 40, 41]) expect((await data<ArticleCategory[]>('article/get_article_cate_list_by_id', { id: String(id) })).length).toBeGreaterThan(0)
    expect(await data<ArticleCategory[]>('article/get_article_cate_list_by_id', { id: '39' })).toHaveLength(1)

    const { list } = await data<{ list: ArticleCategory[] }>('article/get_planning_case_cate')
    const cases = await data<ArticleSummary[]>('article/get_planning_case_list', { cate_id: String(list[0]!.id), page: '1' })
    expect(cases[0]).toMatchObject({ author: expect.any(String), thumb: expect.stringMatching(/^\/uploads\//) })
    // The planning category 59 reads the same cases through the general list.
    expect(await data<ArticleSummary[]>('index/get_article_list', { cate_id: '59', page_size: '10', page: '1' })).toEqual(
      await data<ArticleSummary[]>('article/get_planning_case_list', { cate_id: '59', page: '1' }),
    )
    // A category of another screen is not a planning category.
    expect(await data<ArticleSummary[]>('article/get_planning_case_list', { cate_id: '101', page: '1' })).toEqual([])
  })

  it('searches the community by keyword, taking wildcards literally', async () => {
    // An empty keyword means no filter. The community has 14 articles, so the first page is full
    // at 10.
    const all = await data<ArticleSummary[]>('article/get_new_list', { page: '1', keywords: '' })
    expect(all).toHaveLength(10)
    const hits = await data<ArticleSummary[]>('article/get_new_list', { page: '1', keywords: '图书馆' })
    expect(hits.map((r) => r.title)).toEqual(['村里的第一座社区图书馆'])
    // Unescaped, a lone % would match every article; taken literally it matches none, since no
    // community title or summary contains one.
    expect(await data<ArticleSummary[]>('article/get_new_list', { page: '1', keywords: '%' })).toEqual([])
  })

  it('opens an article with its neighbours, one article with a video, and refuses an unknown one', async () => {
    // The first article of the list has nothing before it, so prev must be null and next must be
    // the second row.
    const [first, second] = await data<ArticleSummary[]>('index/get_article_list', { cate_id: '101', page_size: '10', page: '1' })
    const detail = await data<ArticleDetail>('article/get_article_detail', { id: String(first!.id) })
    expect(detail.item).toMatchObject({ title: first!.title, video: '', viewtime: expect.any(Number) })
    expect(detail.next).toEqual({ id: second!.id, title: second!.title })
    expect(detail.prev).toBeNull()
    // An empty string marks an article without video, and the seed gives a clip to exactly one.
    const withVideo = sandbox.db.prepare("SELECT id FROM articles WHERE video <> ''").all() as Array<{ id: number }>
    expect(withVideo).toHaveLength(1)
    expect((await data<ArticleDetail>('article/get_article_detail', { id: String(withVideo[0]!.id) })).item.video).toMatch(/\.webm$/)
    expect((await sandbox.post('article/get_article_detail', { id: '99999' })).body).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('lists the activities of each category whole, and none for an unknown one', async () => {
    const cates = await data<ArticleCategory[]>('active/get_cate_list')
    expect(cates[0]!.id).toBe(1)
    expect((await data<ArticleSummary[]>('active/get_list', { cate_ids: '3' })).length).toBe(4)
    // 101 does exist, but as a category of a home icon's page, so the activity route must treat it
    // as unknown.
    expect(await data<ArticleSummary[]>('active/get_list', { cate_ids: '101' })).toEqual([])
    expect((await data<unknown[]>('active/get_banner')).length).toBeGreaterThan(0)
  })

  it('holds the introductions the channel screens read', async () => {
    // These are the content ids under which the seed stores its four introductions; each must hold
    // at least one HTML paragraph.
    for (const id of ['18', '36', '37', '1']) expect(await data<string>('article/get_article_cate_content', { id })).toMatch(/<p>/)
  })
})
