/*
 * Serves the mall's catalogue out of SQLite: tables, demo rows and the read routes, plus one route
 * that collects or uncollects goods. Goods may be sold as they are or through options in
 * shop_spec_items, and the presence of options decides where the shown price and stock come from.
 * Handlers turn request fields into a goods row first, then shape it for the client, so stored
 * JSON and seconds are converted on the way out. The exported lookups also serve the ordering
 * code, which reads the same rows. Importing the module registers the goods collection list, and
 * seeding writes the catalogue before the reviews that point at it.
 */
import type { Database } from 'better-sqlite3'
import type { Banner, ChosenSpec, GoodsDetail, GoodsReview, GoodsRow, ShopCategory, SpecGroup } from '../../src/api'
import { SEED_CLIP } from '../db/seed'
import { found, ok, Refusal } from '../http/envelope'
import { int, text, type FormFields } from '../http/fields'
import { nowSeconds } from './account'
import { registerCollection } from './collections'
import { timeText } from './ruralOrder'
import type { Area, SeedContext } from './types'

// The mall's catalogue: banners, categories, goods with their options, reviews and collecting.

const schema = `
CREATE TABLE IF NOT EXISTS shop_banners (
  id INTEGER PRIMARY KEY,
  thumb TEXT NOT NULL,
  jump_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES shop_categories(id),
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  thumbs TEXT NOT NULL DEFAULT '[]',
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- Decimal texts in yuan.
  price TEXT NOT NULL,
  honour_price TEXT NOT NULL,
  freight TEXT NOT NULL DEFAULT '0.00',
  -- Stock of goods without options; goods with options count their options' stock.
  total INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0),
  is_points_deduction INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shop_goods_by_category ON shop_goods(cate_id, sort, id);
CREATE TABLE IF NOT EXISTS shop_spec_items (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  total INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0),
  thumb TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS shop_spec_items_by_goods ON shop_spec_items(goods_id);
CREATE TABLE IF NOT EXISTS shop_reviews (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  thumbs TEXT NOT NULL DEFAULT '[]',
  video TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_reviews_by_goods ON shop_reviews(goods_id, created_at);
CREATE TABLE IF NOT EXISTS shop_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES shop_goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
`

/**
 * Used both as LIMIT and to compute the offset in goods_list, so page 3 skips 20 rows.
 */
const PAGE_SIZE = 10
// A search answers at once, without paging; this many rows at most.
const SEARCH_LIMIT = 50

/**
 * A shop_goods row as stored. The money fields are decimal texts, thumbs is a JSON array in text
 * form, and is_points_deduction is a number used as a flag.
 */
export interface GoodsRecord {
  id: number
  cate_id: number
  title: string
  thumb: string
  thumbs: string
  remark: string
  content: string
  price: string
  honour_price: string
  freight: string
  total: number
  is_points_deduction: number
}

/**
 * One option of some goods. An empty thumb means the option has no picture of its own, and
 * checkout then shows the goods' picture.
 */
export interface SpecItemRecord {
  id: number
  goods_id: number
  title: string
  price: string
  total: number
  thumb: string
}

/**
 * Reads a picture list from its JSON column. Valid JSON that is not an array gives an empty list,
 * while malformed text makes JSON.parse throw.
 */
const parseList = (json: string): string[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * Gives undefined when no row has the id, so callers must check before they read the price or
 * stock.
 */
export function goodsById(db: Database, id: number): GoodsRecord | undefined {
  return db.prepare('SELECT * FROM shop_goods WHERE id = ?').get(id) as GoodsRecord | undefined
}

/**
 * An empty array is how the rest of the code recognises goods without options. Ordering by id
 * keeps the options in the order they were inserted.
 */
export function specItemsOf(db: Database, goodsId: number): SpecItemRecord[] {
  return db.prepare('SELECT * FROM shop_spec_items WHERE goods_id = ? ORDER BY id').all(goodsId) as SpecItemRecord[]
}

/**
 * Looks an option up by its own id alone. A caller that also has goods in hand must compare
 * goods_id itself, as the order code does.
 */
export function specItemById(db: Database, id: number): SpecItemRecord | undefined {
  return db.prepare('SELECT * FROM shop_spec_items WHERE id = ?').get(id) as SpecItemRecord | undefined
}

/** The goods' stock: its own, or the sum of its options'. */
function stockOf(db: Database, g: GoodsRecord): number {
  // With options present the goods' own total is ignored. The seeded plums have total 0 but
  // options of 3, 20 and 0, so they show 23.
  const items = specItemsOf(db, g.id)
  return items.length ? items.reduce((sum, s) => sum + s.total, 0) : g.total
}

/** The lowest price a buyer can pay: the goods' own, or its cheapest option's. */
function minPriceOf(db: Database, g: GoodsRecord): string {
  const items = specItemsOf(db, g.id)
  if (!items.length) return g.price
  // Prices are compared as numbers because as texts '108.00' would sort before '59.00'. The
  // original text is returned, so its two decimals survive. Options with no stock take part as
  // well.
  return items.reduce((low, s) => (Number(s.price) < Number(low) ? s.price : low), items[0]!.price)
}

/**
 * Resolves a goods id from the request or refuses, so handlers that call it can use the row
 * without a further check. The name argument exists because the routes call the field id or
 * goods_id.
 */
function goodsField(db: Database, f: FormFields, name: string): GoodsRecord {
  const goods = goodsById(db, int(f, name, { required: true, min: 1 }))
  if (!goods) throw new Refusal('商品不存在或已下架')
  return goods
}

/**
 * The list form of goods. The price and stock are derived from the options here, while
 * honour_price is passed on as stored.
 */
function rowOf(db: Database, g: GoodsRecord): GoodsRow {
  return { id: g.id, thumb: g.thumb, title: g.title, minprice: minPriceOf(db, g), honour_price: g.honour_price, total: stockOf(db, g) }
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so that typed signs match literally: 50%
 * becomes %50\%%. The query must declare the backslash as its ESCAPE character, or the added
 * backslashes would be matched as text.
 */
const likePattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The query selects a constant, since the existence of the row is all that matters; get gives
 * undefined when there is none.
 */
function isCollected(db: Database, userId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM shop_collections WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !== undefined
}

// Runs when the module is loaded, so the goods list is available to the collections code without a
// further call.
registerCollection('goods', {
  list(db, userId, offset, limit) {
    // Latest collected first, with the goods id breaking ties so that rows collected in the same
    // second keep one order across pages. LIMIT comes before OFFSET in the SQL, so the two values
    // are bound in the reverse of the parameter order.
    const rows = db
      .prepare(
        `SELECT g.id, g.thumb, g.title, c.created_at FROM shop_collections c JOIN shop_goods g ON g.id = c.goods_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as Array<{ id: number; thumb: string; title: string; created_at: number }>
    // The stored seconds become display text here, under the field names the collection list uses.
    return rows.map((r) => ({ id: r.id, image: r.thumb, title: r.title, createtime: timeText(r.created_at) }))
  },
})

// ---- Seed ----

interface SeedSpec {
  title: string
  price: string
  total: number
  /** Caption of the option's own picture; none = the goods' picture. */
  picture?: string
}

/**
 * Seed input for one goods row. Left out, remark becomes an empty text, freight becomes 0.00 and
 * points counts as off.
 */
interface SeedGoods {
  title: string
  price: string
  /**
   * Goods with specs carry 0 here, because the stock shown and sold is that of their options.
   */
  total: number
  remark?: string
  freight?: string
  points?: boolean
  specs?: SeedSpec[]
}

/**
 * Builds the HTML body of the detail page. An empty picture list leaves just the two text
 * paragraphs.
 */
const description = (title: string, pictures: string[]) =>
  `<p>${title}，产自合作社的生态农场，当季采收，产地直发。</p>` +
  pictures.map((src) => `<p><img src="${src}" width="1500" height="1000" alt=""></p>`).join('') +
  '<p>收到后请尽快食用或阴凉处保存；如有破损，请在签收后48小时内联系客服。</p>'

/**
 * Position matters: the index of a category and of its goods becomes the sort value and part of
 * the picture names. A category with an empty goods list is filled with the generated dried goods.
 * The order tests depend on several titles, prices and stock figures below, such as the three
 * pieces of the smallest plum option.
 */
const categories: Array<{ name: string; goods: SeedGoods[] }> = [
  {
    name: '生鲜果蔬',
    goods: [
      {
        title: '高山脆红李 当季现摘',
        price: '39.90',
        total: 0,
        remark: '海拔1200米果园，昼夜温差大，果肉脆甜多汁。',
        points: true,
        specs: [
          { title: '2.5kg 中果', price: '39.90', total: 3, picture: '中果' },
          { title: '5kg 大果', price: '69.90', total: 20, picture: '大果' },
          { title: '5kg 特级果', price: '89.00', total: 0 },
        ],
      },
      { title: '有机小番茄 一斤装', price: '19.80', total: 50, remark: '不打农药，带着太阳的味道。', freight: '8.00' },
      { title: '山地黄心土豆 5斤', price: '24.50', total: 0, remark: '今日已售罄，补货中。' },
      { title: '溪边水芹菜 现割', price: '12.00', total: 80, points: true },
    ],
  },
  {
    name: '粮油米面',
    goods: [
      {
        title: '稻田鸭生态大米',
        price: '59.00',
        total: 0,
        remark: '稻鸭共作，一年一季，米香浓郁。',
        points: true,
        specs: [
          { title: '5kg 真空装', price: '59.00', total: 40, picture: '五公斤' },
          { title: '10kg 家庭装', price: '108.00', total: 12, picture: '十公斤' },
        ],
      },
      { title: '古法压榨菜籽油 5L', price: '128.00', total: 30, remark: '头道压榨，浓香型。', points: true },
    ],
  },
  {
    name: '茶饮冲调',
    goods: [
      {
        title: '明前高山绿茶',
        price: '168.00',
        total: 0,
        remark: '一芽一叶初展，手工炒制。',
        specs: [
          { title: '50g 罐装', price: '168.00', total: 15 },
          { title: '250g 礼盒', price: '598.00', total: 5 },
        ],
      },
      { title: '野生枸杞原浆 10袋', price: '88.00', total: 60, points: true },
    ],
  },
  { name: '土特干货', goods: [] },
]

// Many pages of dried goods, so the list can be scrolled far.
const DRIED = ['香菇', '木耳', '笋干', '红枣', '核桃', '板栗', '花椒', '葛根粉', '蕨根粉', '黄花菜', '腊肉', '土蜂蜜']
/**
 * Cycles through the twelve names and raises the batch number after each round. For i = 13 that is
 * the second name in batch 2, priced 18 + 31 + 0.9 = 49.90, with stock 33 and no points. At ten a
 * page, the 105 rows fill ten pages and leave five for the eleventh.
 */
const driedGoods = (): SeedGoods[] =>
  Array.from({ length: 105 }, (_, i) => ({
    title: `农家${DRIED[i % DRIED.length]} 第${Math.floor(i / DRIED.length) + 1}批`,
    price: (18 + ((i * 7) % 60) + 0.9).toFixed(2),
    total: 20 + (i % 30),
    points: i % 3 === 0,
  }))

/**
 * Here pictures is a count and video a switch; seedReviews turns them into media and a review
 * type.
 */
interface SeedReviewRow {
  level: number
  content: string
  pictures?: number
  video?: boolean
  reply?: string
}

/**
 * The order sets the age: the first entry is dated three days back and each later one three days
 * further.
 */
const sampleReviews: SeedReviewRow[] = [
  { level: 5, content: '李子很脆很甜，包装也结实，一个都没坏。', pictures: 3, reply: '感谢支持，欢迎下次再来！' },
  { level: 4, content: '个头比想象中小一点，味道不错。' },
  { level: 5, content: '拍了开箱视频，孩子很喜欢。', video: true, reply: '谢谢分享～' },
  { level: 3, content: '物流慢了两天，果子还算新鲜。' },
  { level: 2, content: '有几个磕碰了，客服处理很快。', pictures: 1 },
]

/**
 * Inserts categories, goods and options from the top down, because each level needs the row id of
 * the one above.
 */
function seedCatalogue(ctx: SeedContext) {
  const { db } = ctx
  const insertCategory = db.prepare('INSERT INTO shop_categories (name, sort) VALUES (?, ?)')
  const insertGoods = db.prepare(
    `INSERT INTO shop_goods (cate_id, title, thumb, thumbs, remark, content, price, honour_price, freight, total, is_points_deduction, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertSpec = db.prepare('INSERT INTO shop_spec_items (goods_id, title, price, total, thumb) VALUES (?, ?, ?, ?, ?)')
  // The many dried goods share a few pictures, so the seed stays small.
  const driedPictures = DRIED.slice(0, 6).map((name, i) => ctx.picture(`shop-dried-${i + 1}`, name, 'autumn'))
  // Runs parallel to categories by index. The substitution is kept out of categories itself, so
  // the loop below can still tell generated goods by the empty list.
  const lists = categories.map((c) => (c.goods.length ? c.goods : driedGoods()))

  categories.forEach((category, ci) => {
    // better-sqlite3 may report the row id as a number or a bigint, so it is converted before it
    // is used as a foreign key.
    const cateId = Number(insertCategory.run(category.name, ci).lastInsertRowid)
    lists[ci]!.forEach((g, gi) => {
      const own = category.goods.length > 0
      // Listed goods get three pictures captioned with the first word of their title; the first is
      // the cover and the other two go into the description. Generated goods take one of the six
      // shared pictures in turn, so index 7 gets the second.
      const thumbs = own ? [1, 2, 3].map((n) => ctx.picture(`shop-${ci + 1}-${gi + 1}-${n}`, `${g.title.split(' ')[0]} ${n}`)) : [driedPictures[gi % driedPictures.length]!]
      // The honour price is 85% of the normal one, written back as text with two decimals: 128.00
      // gives 108.80.
      const honour = (Number(g.price) * 0.85).toFixed(2)
      const goodsId = Number(
        insertGoods.run(
          cateId,
          g.title,
          thumbs[0],
          JSON.stringify(thumbs),
          g.remark ?? '',
          description(g.title, own ? thumbs.slice(1) : []),
          g.price,
          honour,
          g.freight ?? '0.00',
          g.total,
          g.points ? 1 : 0,
          gi,
        ).lastInsertRowid,
      )
      // Goods without specs are skipped here. An option without a caption stores an empty thumb,
      // which readers take as a sign to use the goods' picture.
      g.specs?.forEach((s, si) => {
        const thumb = s.picture ? ctx.picture(`shop-${ci + 1}-${gi + 1}-spec-${si + 1}`, s.picture) : ''
        insertSpec.run(goodsId, s.title, s.price, s.total, thumb)
      })
    })
  })

  db.prepare('INSERT INTO shop_banners (thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?)').run(ctx.picture('shop-banner-1', '当季鲜果 产地直发', 'summer'), 7, 0, 1)
  db.prepare('INSERT INTO shop_banners (thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?)').run(ctx.picture('shop-banner-2', '开会员 享折扣', 'spring'), 6, 0, 2)
  db.prepare('INSERT INTO shop_banners (thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?)').run(ctx.picture('shop-banner-3', '快乐助农', 'autumn'), 8, 0, 3)
}

/**
 * Needs both users and goods in the database, since each review refers to one of each.
 */
function seedReviews(ctx: SeedContext) {
  const { db } = ctx
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>
  // Without users there is nobody to attribute a review to, and the modulo below would have no
  // valid index.
  if (!users.length) return
  const clip = ctx.media('shop-review.webm', SEED_CLIP)
  // Category sort values start at 0, so this covers the first two categories. On an empty
  // catalogue the three lowest ids are the plums, the tomatoes and the potatoes.
  const reviewed = db.prepare('SELECT id FROM shop_goods WHERE cate_id IN (SELECT id FROM shop_categories WHERE sort < 2) ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  const insert = db.prepare(
    'INSERT INTO shop_reviews (goods_id, user_id, level, content, type, thumbs, video, reply_content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  reviewed.forEach((goods, gi) => {
    sampleReviews.forEach((r, ri) => {
      const pictures = Array.from({ length: r.pictures ?? 0 }, (_, n) => ctx.picture(`shop-review-${gi + 1}-${ri + 1}-${n + 1}`, `买家实拍 ${n + 1}`))
      // A video takes precedence over pictures: 2 with a video, 1 with pictures alone, 0 for plain
      // text.
      const type = r.video ? 2 : pictures.length ? 1 : 0
      // Shifts the starting user with each goods row and wraps round, so with two users the second
      // goods row begins with the second user.
      const user = users[(gi + ri) % users.length]!
      // Dates go back in steps of three days, from 3 for the first review to 15 for the fifth. No
      // order_id is given, so it stays NULL and falls outside the one-review-per-order index.
      insert.run(goods.id, user.id, r.level, r.content, type, JSON.stringify(pictures), r.video ? clip : '', r.reply ?? '', nowSeconds() - (ri + 1) * 86_400 * 3)
    })
  })
}

export const shop: Area = {
  name: 'shop',
  schema,
  seed(ctx) {
    // Must come first, because seedReviews picks its goods from the rows written here.
    seedCatalogue(ctx)
    seedReviews(ctx)
  },
  routes: {
    'shop/get_banner': {
      handle: ({ db }) => found(db.prepare('SELECT id, thumb, jump_id, article_id FROM shop_banners ORDER BY sort, id').all() as Banner[]),
    },
    'shop/get_category': {
      handle: ({ db }) => found(db.prepare('SELECT id, name FROM shop_categories ORDER BY sort, id').all() as ShopCategory[]),
    },
    'shop/goods_list': {
      handle: ({ db, fields }) => {
        // The presence of the field selects the search, not its value, and cate_id and page are
        // then not read. Results run across all categories.
        if ('keywords' in fields) {
          const words = text(fields, 'keywords', { max: 40 })
          const rows = db
            .prepare("SELECT * FROM shop_goods WHERE title LIKE ? ESCAPE '\\' ORDER BY cate_id, sort, id LIMIT ?")
            .all(likePattern(words), SEARCH_LIMIT) as GoodsRecord[]
          return found(rows.map((g) => rowOf(db, g)))
        }
        const cateId = int(fields, 'cate_id', { required: true, min: 1 })
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        // Pages count from 1, hence the subtraction. A page past the end, or a category that does
        // not exist, simply gives no rows.
        const rows = db
          .prepare('SELECT * FROM shop_goods WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
          .all(cateId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsRecord[]
        return found(rows.map((g) => rowOf(db, g)))
      },
    },
    'shop/goods_detail': {
      // The route does not demand a login, so user may be absent; the goods then show as not
      // collected.
      handle: ({ db, user, fields }) => {
        const g = goodsField(db, fields, 'id')
        const detail: GoodsDetail = {
          id: g.id,
          title: g.title,
          minprice: minPriceOf(db, g),
          remark: g.remark,
          thumbs: parseList(g.thumbs),
          content: g.content,
          is_collect: user ? isCollected(db, user.id, g.id) : false,
          total: stockOf(db, g),
        }
        return found(detail)
      },
    },
    'shop/get_comment_list': {
      handle: ({ db, fields }) => {
        const g = goodsField(db, fields, 'goods_id')
        // Returns all reviews of the goods at once, newest first, with the id settling equal
        // times.
        const rows = db
          .prepare(
            `SELECT r.id, u.avatar, u.nickname, r.level, r.created_at, r.content, r.type, r.thumbs, r.video, r.reply_content
             FROM shop_reviews r JOIN users u ON u.id = r.user_id WHERE r.goods_id = ? ORDER BY r.created_at DESC, r.id DESC`,
          )
          .all(g.id) as Array<Omit<GoodsReview, 'thumbs' | 'createtime'> & { thumbs: string; created_at: number }>
        // Takes out the two columns that need another form and passes the rest through. Here
        // createtime stays a number of seconds, unlike in the collection list.
        return found(rows.map(({ created_at, thumbs, ...r }) => ({ ...r, createtime: created_at, thumbs: parseList(thumbs) })))
      },
    },
    'shop/set_collect': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const g = goodsField(db, fields, 'id')
        // One call serves as a toggle: a collected item is removed, otherwise it is added. The
        // primary key allows one row per user and goods, so the insert below must be reached only
        // when none exists.
        if (isCollected(db, user!.id, g.id)) {
          db.prepare('DELETE FROM shop_collections WHERE user_id = ? AND goods_id = ?').run(user!.id, g.id)
          return ok(null, '取消成功')
        }
        db.prepare('INSERT INTO shop_collections (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(user!.id, g.id, nowSeconds())
        return ok(null, '收藏成功')
      },
    },
    'shop/goods_spec': {
      handle: ({ db, fields }) => {
        const g = goodsField(db, fields, 'id')
        const items = specItemsOf(db, g.id)
        // All options go into a single group that borrows the goods' id. Goods without options
        // give an empty array rather than a group with no entries.
        const groups: SpecGroup[] = items.length
          ? [{ id: g.id, title: '规格', son: items.map((s) => ({ spec_item_id: s.id, spec_item_title: s.title })) }]
          : []
        return found(groups)
      },
    },
    'shop/get_goods_spec_item_by_id': {
      handle: ({ db, fields }) => {
        // The option id is enough here; the goods it belongs to are neither asked for nor checked.
        const s = specItemById(db, int(fields, 'id', { required: true, min: 1 }))
        if (!s) throw new Refusal('规格不存在')
        return found<ChosenSpec>({ id: s.id, title: s.title, price: s.price, total: s.total, spec_item_thumb: s.thumb })
      },
    },
  },
}
