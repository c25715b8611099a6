/*
 * Holds the articles of the content channels, together with the categories, icons, banners and
 * page templates around them, and answers the routes that read them. All articles share one table,
 * and the owner text of their category decides which screen lists them. The seed fills the tables
 * in a fixed order, numbering articles with one running counter, because later steps look up the
 * first article of a category seeded earlier. The routes then read through a few small query
 * helpers that sort by sort and id, which keeps pages, neighbours and lists in the same order.
 */
import type { Database } from 'better-sqlite3'
import type { ArticleCategory, ArticleLink, ArticleSummary, Banner, ChannelIcon } from '../../src/api'
import { found, Refusal } from '../http/envelope'
import { int, text } from '../http/fields'
import { SEED_CLIP, type SeedContext } from '../db/seed'
import type { PaletteName } from '../db/picture'
import { putArticleContent } from './union'
import type { Area } from './types'

/**
 * Also the page length for routes that take no page_size.
 */
const PAGE_SIZE = 10

/**
 * The owner column has no CHECK, so a misspelt owner is stored without complaint and its category
 * just appears nowhere. The channel columns do have one, and a new channel must be added there
 * first. In article_templates, banners is a JSON array of picture paths.
 */
const schema = `
-- Categories of articles; owner says which screen lists them: "icon:<home icon id>", "channel:<content id>",
-- "community", "planning" or "active".
CREATE TABLE IF NOT EXISTS article_cates (
  id INTEGER PRIMARY KEY,
  owner TEXT NOT NULL,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS article_cates_owner ON article_cates (owner, sort);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES article_cates(id),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  video TEXT NOT NULL DEFAULT '',
  viewtime INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS articles_cate ON articles (cate_id, sort);
-- The icon grids of the rural-creation ("xiangchuang") and country-life ("xiangcunshenghuo") channels.
CREATE TABLE IF NOT EXISTS channel_icons (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('xiangchuang', 'xiangcunshenghuo')),
  title TEXT NOT NULL,
  icon_on TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS channel_banners (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('xiangchuang', 'xiangcunshenghuo', 'active')),
  thumb TEXT NOT NULL,
  jump_id INTEGER NOT NULL DEFAULT 0,
  article_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
-- The generic channel page of a home icon: bare banner pictures sharing one jump, and an introduction.
CREATE TABLE IF NOT EXISTS article_templates (
  icon_id INTEGER PRIMARY KEY,
  banners TEXT NOT NULL DEFAULT '[]',
  thumbs_jump_id INTEGER NOT NULL DEFAULT 0,
  thumbs_article_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT ''
);
`

// ---- Seed ----

interface SeedCate {
  /**
   * Written to article_cates as the primary key, so it must be unique across all the seed lists
   * below, not just within its own.
   */
  id: number
  name: string
  /** Article titles; a count makes numbered titles from the name. */
  titles: string[] | number
}

/**
 * Callers index this with % 4, so a fifth palette would go unused until they change too.
 */
const palettesInTurn: PaletteName[] = ['spring', 'summer', 'autumn', 'dusk']

/**
 * Shared by article bodies, summaries and introductions. The keyword search reads summaries as
 * well, so a word added here can turn up in the search results of many community articles.
 */
const paragraphs = [
  '村里的老房子经过改造，保留了夯土墙和木梁，新加了大窗和地暖，冬天也住得暖和。',
  '合作社把分散的茶园统一管理，村民按地入股，年底按收成分红，年轻人也愿意回村了。',
  '每逢周末，城里的家庭来这里采茶、做竹编、跟着老师傅学做米糕，孩子们玩得不肯走。',
  '运营团队和村委会一起制定了公约：不砍树、不填塘、不建高楼，让村子保持原来的样子。',
  '从县城到村口只要四十分钟车程，沿途是竹林和溪流，春天还能看到成片的油菜花。',
]

/**
 * Builds three different paragraphs around a picture: for i = 4 they are numbers 4, 1 and 3 of the
 * five. Every third article, starting with i = 1, writes its image tag in capitals and without a
 * width, so readers of the HTML meet both spellings.
 */
function articleHtml(title: string, picture: string, i: number): string {
  const img = i % 3 === 1 ? `<IMG SRC="${picture}" ALT="${title}">` : `<img src="${picture}" alt="${title}" width="750">`
  return `<p>${paragraphs[i % paragraphs.length]}</p>${img}<p>${paragraphs[(i + 2) % paragraphs.length]}</p><p>${paragraphs[(i + 4) % paragraphs.length]}</p>`
}

const authors = ['林晓雨', '周一帆', '陈默', '王青禾', '赵山']

/**
 * State carried through one seeding run: nextArticle runs on across categories so article ids
 * never repeat, and now is taken once so all dates count back from the same moment.
 */
interface Seeding {
  ctx: SeedContext
  now: number
  nextArticle: number
}

/**
 * Writes one category and then its articles, in that order because articles refer to the category
 * row. The sort value is the position within the owner's list and also picks the palette of the
 * thumbnail.
 */
function seedCategory(s: Seeding, owner: string, cate: SeedCate, sort: number, opts: { thumb?: boolean; authored?: boolean } = {}) {
  const { db } = s.ctx
  const thumb = opts.thumb ? s.ctx.picture(`article-cate-${cate.id}`, cate.name, palettesInTurn[sort % 4]) : ''
  db.prepare('INSERT INTO article_cates (id, owner, name, thumb, sort) VALUES (?, ?, ?, ?, ?)').run(cate.id, owner, cate.name, thumb, sort)
  // A count of 40 under 振兴动态 gives 振兴动态（第1期） up to 振兴动态（第40期）.
  const titles = typeof cate.titles === 'number' ? Array.from({ length: cate.titles }, (_, i) => `${cate.name}（第${i + 1}期）`) : cate.titles
  const insert = db.prepare(
    'INSERT INTO articles (id, cate_id, title, thumb, remark, author, content, video, viewtime, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  titles.forEach((title, i) => {
    const id = s.nextArticle++
    const picture = s.ctx.picture(`article-${id}`, title.slice(0, 10), palettesInTurn[(id + i) % 4])
    const remark = paragraphs[(id + i) % paragraphs.length]!
    // An authored article gets an author and an empty summary, any other the reverse, matching the
    // two column sets used by the reads. The date goes back id % 60 days: article 59 is 59 days
    // old, article 60 is dated now, article 61 one day back. The title's position becomes sort, so
    // lists keep the order of the array.
    insert.run(id, cate.id, title, picture, opts.authored ? '' : remark, opts.authored ? authors[i % authors.length] : '', articleHtml(title, picture, i), '', s.now - (id % 60) * 86_400, i)
  })
}

/**
 * Each icon number becomes both the template's key and part of the owner text of its categories,
 * "icon:1" for the first, so it has to equal the id of the home icon that opens the page.
 */
const templates: Array<{ icon: number; name: string; cates: SeedCate[] }> = [
  {
    icon: 1,
    name: '乡村振兴',
    cates: [
      // Four full pages, so the list pages to a last page of exactly 10.
      { id: 101, name: '振兴动态', titles: 40 },
      { id: 102, name: '典型案例', titles: ['松阳：老屋复活带回了年轻人', '安吉：一片竹林养活一个村', '婺源：晒秋晒出的旅游名片', '莫干山：民宿集群的十年'] },
      { id: 103, name: '专家观点', titles: ['乡村运营为什么需要职业经理人', '集体经济如何与社会资本合作'] },
    ],
  },
  {
    icon: 2,
    name: '政策解读',
    cates: [
      { id: 111, name: '中央政策', titles: ['一图读懂乡村振兴促进法', '农村宅基地使用的最新规定', '高标准农田建设补贴怎么申请'] },
      { id: 112, name: '地方政策', titles: ['浙江：未来乡村建设指引', '四川：农文旅融合发展扶持办法'] },
    ],
  },
  {
    icon: 3,
    name: '乡村文旅',
    cates: [
      { id: 121, name: '文旅路线', titles: ['浙西南古村落三日游', '川西林盘骑行路线', '徽州秋色摄影线路', '闽北茶山徒步'] },
      { id: 122, name: '节庆活动', titles: ['春茶开采节', '稻田音乐会', '丰收节市集'] },
    ],
  },
  {
    icon: 4,
    name: '农创好物',
    cates: [
      { id: 131, name: '好物推荐', titles: ['高山云雾茶', '土法红糖', '手工竹编收纳篮', '古法菜籽油'] },
      { id: 132, name: '品牌故事', titles: ['一罐蜂蜜背后的养蜂人', '把山核桃卖到全国'] },
    ],
  },
  {
    icon: 5,
    name: '乡土人物',
    cates: [
      { id: 141, name: '返乡青年', titles: ['回村种茶的90后', '从设计师到民宿主人', '做直播的村支书'] },
      { id: 142, name: '乡村工匠', titles: ['三代木匠的坚持', '最后的油纸伞师傅'] },
    ],
  },
  {
    icon: 6,
    name: '非遗手作',
    cates: [
      { id: 151, name: '传统技艺', titles: ['龙泉青瓷烧制', '畲族彩带编织', '古法造纸'] },
      { id: 152, name: '手作体验', titles: ['周末学做竹编灯', '亲子蓝染课堂'] },
    ],
  },
  {
    icon: 7,
    name: '民俗节庆',
    cates: [
      { id: 161, name: '节日习俗', titles: ['立夏称人', '端午赛龙舟', '中秋烧塔'] },
      { id: 162, name: '地方庙会', titles: ['正月十五迎龙灯', '三月三歌会'] },
    ],
  },
]

// Sub-channels of the rural-creation icons 26, 28, 29 and 30; 39 holds a single category.
const subChannels: Array<{ id: number; cates: SeedCate[] }> = [
  {
    id: 38,
    cates: [
      { id: 201, name: '学院课程', titles: 12 },
      { id: 202, name: '学员风采', titles: ['第一期学员结业', '学员带队走进松阳', '从学员到操盘手'] },
    ],
  },
  { id: 39, cates: [{ id: 211, name: '乡创人物', titles: ['做乡村设计的建筑师', '回乡开书店的姐妹', '养蜂人老李', '竹林里的咖啡师'] }] },
  {
    id: 40,
    cates: [
      { id: 221, name: '在建项目', titles: ['溪口村田园综合体', '云上茶园改造', '老粮站变身文创园'] },
      { id: 222, name: '已建项目', titles: ['竹溪民宿集群', '稻田书屋', '古村客厅'] },
      { id: 223, name: '招募项目', titles: ['寻找茶山运营合伙人'] },
    ],
  },
  {
    id: 41,
    cates: [
      { id: 231, name: '政策速递', titles: ['乡村创业贷款贴息政策', '返乡创业一次性补贴'] },
      { id: 232, name: '申报指南', titles: ['如何申报省级乡村振兴示范村'] },
    ],
  },
]

/**
 * Fourteen titles make one full page of ten and a second page of four.
 */
const communityTitles = [
  '把祠堂变成村民客厅',
  '一条溪流的共同守护',
  '村里的第一座社区图书馆',
  '老人食堂开张了',
  '儿童自然课堂进村',
  '村民议事会怎么开',
  '废弃小学改造成青年旅舍',
  '村口的共享菜园',
  '社区营造工作坊回顾',
  '垃圾分类的村规民约',
  '节气市集：让村民成为摊主',
  '邻里互助积分制',
  '村史馆里的老物件',
  '一起修一座石拱桥',
]

/**
 * Seeded with authors instead of summaries. Category 59 has twelve cases, so it runs on to a
 * second page.
 */
const planningCates: SeedCate[] = [
  // Category 59 is also listed as planning cases by "index/get_article_list".
  { id: 59, name: '乡村文旅', titles: ['溪口村文旅策划方案', '古村夜游策划', '茶山研学营地规划', '稻田艺术节策划', '竹林步道设计', '民宿集群整体策划', '乡村音乐节方案', '古道复兴计划', '山居康养社区', '渔村海岸线更新', '梯田观景台设计', '非遗工坊街区'] },
  { id: 60, name: '产业规划', titles: ['茶产业链升级方案', '高山蔬菜品牌策划', '林下经济规划'] },
  { id: 61, name: '空间改造', titles: ['老粮站更新设计', '村委大院改造'] },
]

/**
 * These low ids are category ids and share a key with the categories above; they have nothing to
 * do with the icon numbers of the templates.
 */
const activeCates: SeedCate[] = [
  { id: 1, name: '乡村助学', titles: ['山区小学图书角捐建', '乡村教师暑期培训', '留守儿童夏令营'] },
  { id: 2, name: '生态守护', titles: ['溪流清洁日', '植树护林行动'] },
  { id: 3, name: '助农行动', titles: ['滞销柑橘义卖', '农技专家下乡', '助农直播公开课', '银发农户电商培训'] },
]

/**
 * Pairs of id and title, shown in array order. Both icon lists go into one table, so their ids
 * must not overlap: this one ends at 30 and the next starts at 31.
 */
const ruralCreationIcons = [
  [23, '策划案例'],
  [24, '操盘手培训'],
  [25, '乡村操盘手'],
  [26, '乡创学院'],
  [27, '新社区营造'],
  [28, '乡创人物'],
  [29, '乡创项目'],
  [30, '乡创政策'],
] as const

const countryLifeIcons = [
  [31, '联合乡居'],
  [32, '联合办公'],
  [33, '乡村体验'],
  [34, 'Mervan严选'],
  [35, '会员卡'],
] as const

/**
 * Draws the picture and wraps it in introduction text. The upperCase flag switches the image tag
 * to capitals, as some article bodies have it.
 */
function introHtml(ctx: SeedContext, name: string, title: string, upperCase: boolean): string {
  const picture = ctx.picture(`intro-${name}`, title, 'spring')
  const img = upperCase ? `<IMG SRC="${picture}" ALT="${title}">` : `<img src="${picture}" alt="${title}">`
  return `<p>${title}是 Mervan联盟的内容频道，汇集平台与合作伙伴在乡村一线的实践与观察。</p>${img}<p>${paragraphs[0]}</p><p>${paragraphs[3]}</p>`
}

/**
 * The order of the steps matters. Templates come first, so article ids start with icon 1's first
 * category; the updates and banners that look up a lowest article id run after the articles they
 * need.
 */
function seedArticles(ctx: SeedContext) {
  const { db } = ctx
  const s: Seeding = { ctx, now: Math.floor(Date.now() / 1000), nextArticle: 1 }

  templates.forEach((t) => {
    t.cates.forEach((c, i) => seedCategory(s, `icon:${t.icon}`, c, i, { thumb: true }))
    const banners = [ctx.picture(`template-${t.icon}-banner-1`, `${t.name}专题`, 'summer'), ctx.picture(`template-${t.icon}-banner-2`, `${t.name}精选`, 'autumn')]
    // Jump 20 and article 0 are starting values; the two updates after the loop give each template
    // its final pair. Odd icon numbers get the introduction with the capital image tag.
    db.prepare('INSERT INTO article_templates (icon_id, banners, thumbs_jump_id, thumbs_article_id, content) VALUES (?, ?, ?, ?, ?)').run(
      t.icon,
      JSON.stringify(banners),
      20,
      0,
      introHtml(ctx, `template-${t.icon}`, t.name, t.icon % 2 === 1),
    )
  })
  // The first template's banners open its first article.
  db.prepare("UPDATE article_templates SET thumbs_article_id = (SELECT MIN(id) FROM articles) WHERE icon_id = 1").run()
  // Icon 1 keeps jump 20 together with the article set just above, while the other templates move
  // to jump 1 and keep article 0.
  db.prepare("UPDATE article_templates SET thumbs_jump_id = 1 WHERE icon_id <> 1").run()

  // The index restarts for each sub-channel, so sort counts from 0 within every owner.
  subChannels.forEach((c) => c.cates.forEach((cate, i) => seedCategory(s, `channel:${c.id}`, cate, i)))
  seedCategory(s, 'community', { id: 70, name: '新社区营造', titles: communityTitles }, 0)
  planningCates.forEach((c, i) => seedCategory(s, 'planning', c, i, { authored: true }))
  activeCates.forEach((c, i) => seedCategory(s, 'active', c, i))

  // One case study carries a video above its text.
  const clip = ctx.media('article-video.webm', SEED_CLIP)
  // Category 101 takes ids 1 to 40, so the lowest id in 102 is article 41.
  db.prepare("UPDATE articles SET video = ? WHERE id = (SELECT MIN(id) FROM articles WHERE cate_id = 102)").run(clip)

  const icon = db.prepare('INSERT INTO channel_icons (id, channel, title, icon_on, sort) VALUES (?, ?, ?, ?, ?)')
  ruralCreationIcons.forEach(([id, title], i) => icon.run(id, 'xiangchuang', title, ctx.picture(`channel-icon-${id}`, title, palettesInTurn[i % 4]), i))
  countryLifeIcons.forEach(([id, title], i) => icon.run(id, 'xiangcunshenghuo', title, ctx.picture(`channel-icon-${id}`, title, palettesInTurn[i % 4]), i))

  // No id is given, so SQLite numbers the banners itself.
  const banner = db.prepare('INSERT INTO channel_banners (channel, thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?, ?)')
  // The lowest id is also the first article listed, as ids and sort rise together within a
  // category. MIN gives null for a category without articles, so call this only for categories
  // already seeded.
  const firstOf = (cate: number) => (db.prepare('SELECT MIN(id) AS id FROM articles WHERE cate_id = ?').get(cate) as { id: number }).id
  banner.run('xiangchuang', ctx.picture('xiangchuang-banner-1', '乡创 · 让村庄重新生长', 'spring'), 12, 0, 0)
  banner.run('xiangchuang', ctx.picture('xiangchuang-banner-2', '新社区营造', 'dusk'), 14, 0, 1)
  banner.run('xiangcunshenghuo', ctx.picture('xiangcunshenghuo-banner-1', '乡村生活 · 住进山水', 'summer'), 1, 0, 0)
  banner.run('xiangcunshenghuo', ctx.picture('xiangcunshenghuo-banner-2', '乡村体验 · 手作与农事', 'autumn'), 3, 0, 1)
  banner.run('active', ctx.picture('active-banner-1', '公益活动 · 一起为乡村做点事', 'spring'), 20, firstOf(1), 0)
  banner.run('active', ctx.picture('active-banner-2', '助农行动', 'autumn'), 20, firstOf(3), 1)

  // The number is the content id a screen asks for, separate from article and category ids: 1 here
  // is an introduction, not article 1.
  putArticleContent(db, 18, '新社区营造介绍', introHtml(ctx, 'community', '新社区营造', true))
  // The rural-creation and country-life introductions are shown as the editor wrote them.
  putArticleContent(db, 36, '乡创介绍', `<p>乡创频道聚集策划、培训、操盘手与乡创项目，帮助村庄找到适合自己的发展路径。</p><p>${paragraphs[1]}</p>`)
  putArticleContent(db, 37, '乡村生活介绍', `<p>在乡村生活频道，可以预订乡居与共享办公、参加乡村体验、选购山里的好物。</p><p>${paragraphs[2]}</p>`)
  putArticleContent(db, 1, '策划案例介绍', introHtml(ctx, 'planning', '策划案例', true))
}

// ---- Reads ----

const summaryColumns = 'id, thumb, title, remark'
// Planning cases name their author instead of a summary.
const caseColumns = 'id, thumb, title, author'

/**
 * Keeps a route to its own screen: an id that exists under another owner counts as not found.
 */
const ownedBy = (db: Database, cateId: number, owner: string) => db.prepare('SELECT 1 FROM article_cates WHERE id = ? AND owner = ?').get(cateId, owner) !== undefined

/**
 * Turns a page number into LIMIT and OFFSET: page 3 of size 10 skips 20 rows. The minimum of 1
 * keeps the offset from going negative.
 */
function page(fields: Record<string, string>, size = PAGE_SIZE) {
  const p = int(fields, 'page', { default: 1, min: 1 })
  return { limit: size, offset: (p - 1) * size }
}

/**
 * An unknown owner gives an empty list. Without withThumb the thumb key is dropped altogether,
 * since those categories were seeded with an empty one.
 */
function categoriesOf(db: Database, owner: string, withThumb = false): ArticleCategory[] {
  const rows = db.prepare('SELECT id, name, thumb FROM article_cates WHERE owner = ? ORDER BY sort, id').all(owner) as Required<ArticleCategory>[]
  return withThumb ? rows : rows.map(({ id, name }) => ({ id, name }))
}

/**
 * The columns text is pasted into the SQL, so pass one of the constants above and no request
 * input. Sorting by id after sort gives ties a fixed order; without it, rows could repeat or
 * vanish between pages.
 */
function articlesIn(db: Database, cateId: number, limit: number, offset: number, columns = summaryColumns): ArticleSummary[] {
  return db.prepare(`SELECT ${columns} FROM articles WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`).all(cateId, limit, offset) as ArticleSummary[]
}

const bannersOf = (db: Database, channel: string) =>
  db.prepare('SELECT id, thumb, jump_id, article_id FROM channel_banners WHERE channel = ? ORDER BY sort, id').all(channel) as Banner[]
const iconsOf = (db: Database, channel: string) =>
  db.prepare('SELECT id, title, icon_on FROM channel_icons WHERE channel = ? ORDER BY sort, id').all(channel) as ChannelIcon[]

// LIKE treats % and _ as wildcards; a typed one means itself.
const likePattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Finds the article next to this one in list order, comparing sort first and id on ties. The prev
 * query sorts downwards so that LIMIT 1 picks the nearest earlier row instead of the first of the
 * category. At either end there is no row, and the result becomes null.
 */
function neighbour(db: Database, cateId: number, sort: number, id: number, direction: 'next' | 'prev'): ArticleLink | null {
  const sql =
    direction === 'next'
      ? 'SELECT id, title FROM articles WHERE cate_id = ? AND (sort > ? OR (sort = ? AND id > ?)) ORDER BY sort, id LIMIT 1'
      : 'SELECT id, title FROM articles WHERE cate_id = ? AND (sort < ? OR (sort = ? AND id < ?)) ORDER BY sort DESC, id DESC LIMIT 1'
  // Both queries take the same values in the same order: category, sort twice, then id.
  return (db.prepare(sql).get(cateId, sort, sort, id) as ArticleLink | undefined) ?? null
}

export const article: Area = {
  name: 'article',
  schema,
  seed: seedArticles,
  routes: {
    'article/get_new_list': {
      get: true,
      handle: ({ db, fields }) => {
        const { limit, offset } = page(fields)
        const words = text(fields, 'keywords', { max: 50 })
        // The join limits the search to community articles. With empty words the first condition
        // lets every row through; otherwise title or summary must contain them. The doubled
        // backslash reaches SQLite as a single one, the escape character that likePattern puts
        // before a wildcard.
        return found(
          db
            .prepare(
              `SELECT a.id, a.thumb, a.title, a.remark FROM articles a JOIN article_cates c ON c.id = a.cate_id
               WHERE c.owner = 'community' AND (? = '' OR a.title LIKE ? ESCAPE '\\' OR a.remark LIKE ? ESCAPE '\\')
               ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
            )
            .all(words, likePattern(words), likePattern(words), limit, offset) as ArticleSummary[],
        )
      },
    },
    'article/get_article_detail': {
      get: true,
      handle: ({ db, fields }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        // The category and sort are read just to find the neighbours and are left out of the
        // answer.
        const row = db.prepare('SELECT id, cate_id, sort, title, content, video, viewtime FROM articles WHERE id = ?').get(id) as
          | { id: number; cate_id: number; sort: number; title: string; content: string; video: string; viewtime: number }
          | undefined
        if (!row) throw new Refusal('文章不存在')
        return found({
          item: { title: row.title, content: row.content, video: row.video, viewtime: row.viewtime },
          next: neighbour(db, row.cate_id, row.sort, row.id, 'next'),
          prev: neighbour(db, row.cate_id, row.sort, row.id, 'prev'),
        })
      },
    },
    'common/get_xiangchuang': { get: true, handle: ({ db }) => found({ icons: iconsOf(db, 'xiangchuang'), banners: bannersOf(db, 'xiangchuang') }) },
    'common/get_xiangcunshenghuo_icon': {
      get: true,
      handle: ({ db }) => found({ list: iconsOf(db, 'xiangcunshenghuo'), banners: bannersOf(db, 'xiangcunshenghuo') }),
    },
    'common/article_cate_template': {
      get: true,
      handle: ({ db, fields }) => {
        const iconId = int(fields, 'icon_id', { required: true, min: 1 })
        const row = db.prepare('SELECT banners, thumbs_jump_id, thumbs_article_id, content FROM article_templates WHERE icon_id = ?').get(iconId) as
          | { banners: string; thumbs_jump_id: number; thumbs_article_id: number; content: string }
          | undefined
        // A missing template is refused, unlike an unknown category, which gives an empty list in
        // the list routes.
        if (!row) throw new Refusal('栏目不存在')
        return found({
          cates: categoriesOf(db, `icon:${iconId}`, true),
          banners: JSON.parse(row.banners) as string[],
          thumbs_jump_id: row.thumbs_jump_id,
          thumbs_article_id: row.thumbs_article_id,
          content: row.content,
        })
      },
    },
    'index/get_article_list': {
      get: true,
      handle: ({ db, fields }) => {
        const cateId = int(fields, 'cate_id', { required: true, min: 1 })
        // The client may choose the page length here, up to 50. The same size goes into page(),
        // because the offset is counted in pages of that length.
        const size = int(fields, 'page_size', { default: PAGE_SIZE, min: 1, max: 50 })
        const { limit, offset } = page(fields, size)
        // This route serves categories of any owner, so it checks for planning ones and swaps the
        // summary for the author there. Category 59 therefore gives the same rows here as in the
        // planning route.
        return found(articlesIn(db, cateId, limit, offset, ownedBy(db, cateId, 'planning') ? caseColumns : summaryColumns))
      },
    },
    'article/get_article_cate_list_by_id': {
      get: true,
      // The id becomes part of the owner text, so 39 reads the categories of "channel:39". An id
      // without categories gives an empty list.
      handle: ({ db, fields }) => found(categoriesOf(db, `channel:${int(fields, 'id', { required: true, min: 1 })}`)),
    },
    'article/get_planning_case_cate': { get: true, handle: ({ db }) => found({ list: categoriesOf(db, 'planning') }) },
    'article/get_planning_case_list': {
      get: true,
      handle: ({ db, fields }) => {
        const cateId = int(fields, 'cate_id', { required: true, min: 1 })
        const { limit, offset } = page(fields)
        // A category outside planning gives an empty list instead of a refusal, so the screen
        // simply shows no cases.
        return found(ownedBy(db, cateId, 'planning') ? articlesIn(db, cateId, limit, offset, caseColumns) : [])
      },
    },
    'active/get_banner': { get: true, handle: ({ db }) => found(bannersOf(db, 'active')) },
    'active/get_cate_list': { get: true, handle: ({ db }) => found(categoriesOf(db, 'active')) },
    'active/get_list': {
      get: true,
      handle: ({ db, fields }) => {
        // Despite the plural name, the field is read as one whole number. The limit of -1 passed
        // below means no limit in SQLite.
        const cateId = int(fields, 'cate_ids', { required: true, min: 1 })
        // Activities come as one list, unpaged.
        return found(ownedBy(db, cateId, 'active') ? articlesIn(db, cateId, -1, 0) : [])
      },
    },
  },
}
