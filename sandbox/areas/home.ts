/*
 * Creates, fills and serves the data behind the home screen: pictures, icons, notices, carousels,
 * featured products, advertisements, weather and contacts. Seeding starts by choosing featured
 * products from `union_products`, and the chosen ids then feed the stay carousels, so products
 * must exist before this area is seeded. The handlers query the tables on every request and
 * reshape the rows into the API types. The two agreements are plain constants that never touch the
 * database.
 */
import type { Database } from 'better-sqlite3'
import type {
  Announcement,
  Banner,
  ContactKeyword,
  FeaturedExperience,
  FeaturedStay,
  HomeUserData,
  MenuIcon,
  PromoCarouselPage,
  StayCarouselPage,
} from '../../src/api'
import { found, refuse } from '../http/envelope'
import { oneOf, text } from '../http/fields'
import type { Area, SeedContext } from './types'
import { SEED_CLIP } from '../db/seed'
import { sceneSize } from '../db/picture'

/**
 * Both carousel kinds share one tile table. Stay tiles (`bgImg`) carry a product id in `target_id`
 * and leave `jump_id` at 0; promo tiles (`bgImg2`) do the reverse. `home_featured` is keyed by
 * product, so a product can be featured only once, and the CHECK lists reject a place, kind or
 * type that the queries would not look for.
 */
const schema = `
CREATE TABLE IF NOT EXISTS home_pictures (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('banner', 'ad_center')),
  thumb TEXT NOT NULL,
  jump_id INTEGER NOT NULL DEFAULT 0,
  article_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_icons (
  id INTEGER PRIMARY KEY,
  article_cate_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon_on TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_carousels (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('bgImg', 'bgImg2')),
  name TEXT NOT NULL DEFAULT '',
  background TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_carousel_tiles (
  id INTEGER PRIMARY KEY,
  carousel_id INTEGER NOT NULL REFERENCES home_carousels(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  jump_id INTEGER NOT NULL DEFAULT 0,
  article_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
-- The homes, offices and experiences the home screen features, chosen among the listed products.
CREATE TABLE IF NOT EXISTS home_featured (
  product_id INTEGER PRIMARY KEY REFERENCES union_products(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_ads (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS home_weather (
  city TEXT PRIMARY KEY,
  wea TEXT NOT NULL,
  tem TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS system_contacts (
  keyword TEXT PRIMARY KEY,
  wechat TEXT NOT NULL,
  mobile TEXT NOT NULL,
  service_time TEXT NOT NULL
);
`

/**
 * These strings are matched exactly in three places: by `oneOf` in the contact route, by the key
 * of `system_contacts` and by `seedContacts`. A change of spelling has to be made in all of them,
 * and in the client type.
 */
export const contactKeywords: readonly ContactKeyword[] = ['planning_case', 'member_vip', 'countryside_making', 'service_cemter']

type FeaturedKind = 'country' | 'work' | 'experience'

/**
 * These are upper limits. When fewer products of a kind are listed, fewer are featured. The key
 * order is also the order in which `seedFeatured` handles the kinds.
 */
const featuredCount: Record<FeaturedKind, number> = { country: 4, work: 3, experience: 3 }

// Featured cards open the real product, so they are picked among the listing's products.
function seedFeatured(ctx: SeedContext): Record<FeaturedKind, number[]> {
  const ids: Record<FeaturedKind, number[]> = { country: [], work: [], experience: [] }
  const pick = ctx.db.prepare('SELECT id FROM union_products WHERE type = ? ORDER BY sort, id LIMIT ?')
  const insert = ctx.db.prepare('INSERT INTO home_featured (product_id, sort) VALUES (?, ?)')
  // One counter runs across the kinds: with enough products, country gets 0 to 3, work 4 to 6 and
  // experience 7 to 9. Readers filter by kind, so only the order within a kind matters.
  let sort = 0
  for (const kind of Object.keys(featuredCount) as FeaturedKind[]) {
    for (const { id } of pick.all(kind, featuredCount[kind]) as Array<{ id: number }>) {
      insert.run(id, sort++)
      // The ids are kept in pick order, which `seedCarousels` uses to take the first few of each
      // kind.
      ids[kind].push(id)
    }
  }
  return ids
}

/**
 * The three numbers that end each call are `jump_id`, `article_id` and `sort`. Sorting restarts
 * for each place, because `picturesAt` reads one place at a time.
 */
function seedPictures(ctx: SeedContext) {
  const insert = ctx.db.prepare('INSERT INTO home_pictures (place, thumb, jump_id, article_id, sort) VALUES (?, ?, ?, ?, ?)')
  insert.run('banner', ctx.picture('home-banner', '山野乡居季 · 住进春天里', 'spring'), 1, 0, 0)
  insert.run('ad_center', ctx.picture('home-promo-mall', 'Mervan严选 · 山货上新', 'autumn'), 7, 0, 0)
  insert.run('ad_center', ctx.picture('home-promo-training', '乡村操盘手训练营', 'summer'), 4, 0, 1)
}

// Icons 18, 19 and 21 open fixed screens (no channel); the others open their channel's page.
const iconSeed: Array<{ id: number; cate: number; title: string; palette: 'spring' | 'summer' | 'autumn' | 'dusk' }> = [
  { id: 1, cate: 1, title: '乡村振兴', palette: 'spring' },
  { id: 2, cate: 2, title: '政策解读', palette: 'summer' },
  { id: 3, cate: 3, title: '乡村文旅', palette: 'autumn' },
  { id: 4, cate: 4, title: '农创好物', palette: 'dusk' },
  { id: 5, cate: 5, title: '乡土人物', palette: 'spring' },
  { id: 6, cate: 6, title: '非遗手作', palette: 'summer' },
  { id: 7, cate: 7, title: '民俗节庆', palette: 'autumn' },
  { id: 18, cate: 0, title: '公益活动', palette: 'spring' },
  { id: 19, cate: 0, title: '乡创', palette: 'dusk' },
  { id: 21, cate: 0, title: '乡村生活', palette: 'summer' },
]

/**
 * The position in `iconSeed` becomes `sort`, so moving an entry moves the icon in the menu while
 * its id stays the same. Ids are inserted explicitly because their values carry meaning, as with
 * 18, 19 and 21.
 */
function seedIcons(ctx: SeedContext) {
  const insert = ctx.db.prepare('INSERT INTO home_icons (id, article_cate_id, title, icon_on, sort) VALUES (?, ?, ?, ?, ?)')
  iconSeed.forEach((icon, sort) => insert.run(icon.id, icon.cate, icon.title, ctx.picture(`home-icon-${icon.id}`, icon.title, icon.palette), sort))
}

function seedNotices(db: Database) {
  // The statement below opens with a semicolon because it begins with a bracket. Without it, the
  // list would be parsed as an index into the result of `prepare`.
  const insert = db.prepare('INSERT INTO home_notices (title, sort) VALUES (?, ?)')
  ;['五一假期乡居预订开启，热门院落请尽早预约', '平台会员日：每月 8 日严选好物享九折', '新增丽水、松阳两地共享办公空间', '雨季出行提示：山区路段请留意天气变化'].forEach((title, sort) =>
    insert.run(title, sort),
  )
}

/**
 * Writes a page before its tiles, since each tile stores the id that the database has just given
 * the page. Needs the ids returned by `seedFeatured`.
 */
function seedCarousels(ctx: SeedContext, featured: Record<FeaturedKind, number[]>) {
  const carousel = ctx.db.prepare('INSERT INTO home_carousels (kind, name, background, sort) VALUES (?, ?, ?, ?)')
  const tile = ctx.db.prepare(
    'INSERT INTO home_carousel_tiles (carousel_id, target_id, image, title, jump_id, article_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  // Each pair is a tile's title and its `jump_id`, so 联合办公 is stored with 2.
  const promos: Array<{ caption: string; tiles: Array<[string, number]> }> = [
    { caption: '乡村好时节', tiles: [['联合乡居', 1], ['联合办公', 2], ['乡村体验', 3]] },
    { caption: '会员专享', tiles: [['会员卡', 6], ['操盘手培训', 4], ['Mervan严选', 7]] },
  ]
  promos.forEach((page, sort) => {
    // `sort` counts from 0 while the picture names count from 1: the third tile of the second page
    // is `home-promo-tile-2-3`. `Number` is there because the driver types the row id as number or
    // bigint.
    const id = Number(carousel.run('bgImg2', '', ctx.picture(`home-promo-page-${sort + 1}`, page.caption, 'dusk'), sort).lastInsertRowid)
    page.tiles.forEach(([title, jump], at) => tile.run(id, 0, ctx.picture(`home-promo-tile-${sort + 1}-${at + 1}`, title), title, jump, 0, at))
  })

  const featuredRow = ctx.db.prepare('SELECT id, title, image_text AS image FROM union_products WHERE id = ?')
  // `name` is what tells the pages apart in the answer; `kind` only selects the featured ids here
  // and is not stored.
  const stays: Array<{ name: string; kind: FeaturedKind; caption: string }> = [
    { name: 'house_index_banner', kind: 'country', caption: '精选乡居' },
    { name: 'find_work_index_banner', kind: 'work', caption: '山野里的工位' },
    { name: 'taste_index_banner', kind: 'experience', caption: '乡村体验' },
  ]
  stays.forEach((page, sort) => {
    const id = Number(carousel.run('bgImg', page.name, ctx.picture(`home-stay-page-${sort + 1}`, page.caption, 'summer'), sort).lastInsertRowid)
    // At most three tiles per page: of four featured homes, the fourth shows in `countryList` but
    // not in the carousel. Reading the rows one id at a time keeps the featured order, which a
    // single IN query would not promise.
    const rows = featured[page.kind].slice(0, 3).map((target) => featuredRow.get(target) as { id: number; title: string; image: string })
    // Title and image are copied into the tile. A later change to the product shows in the
    // featured lists, which join the product row, but not in these tiles.
    rows.forEach((row, at) => tile.run(id, row.id, row.image, row.title, 0, 0, at))
  })
}

/**
 * The meaning of `content` depends on `type`: a video path for 1, a picture path for 2 and an HTML
 * fragment for 3. A reader has to check `type` first.
 */
function seedAds(ctx: SeedContext) {
  const insert = ctx.db.prepare('INSERT INTO home_ads (type, content) VALUES (?, ?)')
  insert.run(1, ctx.media('home-ad-video.webm', SEED_CLIP))
  insert.run(2, ctx.picture('home-ad-picture', '新用户首单立减 50 元', 'spring'))
  // Made before the insert because its path is written into the markup. The home test looks for
  // the image tag in upper case, so the case of the tag matters.
  const picture = ctx.picture('home-ad-rich', '春季乡居节', 'autumn')
  insert.run(
    3,
    `<h3>春季乡居节</h3><p>四月一日至五月五日，平台精选的 <b>60 余家</b>乡村民宿与共享办公空间同步开放预订。</p><IMG SRC="${picture}" ALT="春季乡居节" WIDTH="${sceneSize.width}" HEIGHT="${sceneSize.height}"><p>活动期间预订两晚及以上，可获赠当地农家早餐与一次乡村体验。</p>`,
  )
}

/**
 * Cities are stored without the ending 市. The weather route strips that ending before its lookup,
 * so a row saved as "深圳市" could never be found.
 */
function seedWeather(db: Database) {
  const insert = db.prepare('INSERT INTO home_weather (city, wea, tem) VALUES (?, ?, ?)')
  // Each row is city, weather, temperature. The temperature is text, and the test expects it to
  // reach the client as '28', not as a number.
  const table: Array<[string, string, string]> = [
    ['深圳', '多云', '28'],
    ['广州', '雷阵雨', '27'],
    ['北京', '晴', '18'],
    ['上海', '小雨', '21'],
    ['杭州', '阴', '22'],
    ['湖州', '晴', '23'],
    ['丽水', '多云', '24'],
    ['成都', '阴', '20'],
    ['南京', '晴', '22'],
    ['苏州', '多云', '22'],
    ['武汉', '晴', '25'],
    ['长沙', '小雨', '24'],
  ]
  for (const row of table) insert.run(...row)
}

/**
 * Every entry of `contactKeywords` has a row here. The keyword is the primary key, so a second row
 * for the same keyword would make seeding fail.
 */
function seedContacts(db: Database) {
  const insert = db.prepare('INSERT INTO system_contacts (keyword, wechat, mobile, service_time) VALUES (?, ?, ?, ?)')
  insert.run('planning_case', 'mervan-cehua', '0571-8866 2101', '工作日 9:00-18:00')
  insert.run('member_vip', 'mervan-vip', '400-826-1688', '每天 9:00-21:00')
  insert.run('countryside_making', 'mervan-xiangju', '0572-5123 886', '每天 8:30-20:30')
  insert.run('service_cemter', 'mervan-kefu', '400-826-1666', '')
}

/**
 * Sent to the client exactly as written, line breaks included. The home test expects the words
 * 用户协议 in this text and 隐私政策 in the next one.
 */
const userRole = `<h3>Mervan联盟用户协议</h3>
<p>欢迎使用 Mervan联盟。本协议是你与平台之间就使用乡村住宿、乡村体验、严选商城、培训课程等服务所订立的约定，请在注册或登录前仔细阅读。</p>
<h4>一、账号</h4>
<p>你应使用本人的手机号注册账号，并妥善保管密码。通过你的账号进行的预订、购买和发布行为，视为你本人的行为。</p>
<h4>二、预订与支付</h4>
<p>乡居、办公空间和体验项目的价格、库存与退订规则以商品页面展示为准。支付成功后，订单核销码可在"我的订单"中查看，请在到店时出示。</p>
<h4>三、内容发布</h4>
<p>你发布的攻略、评价应真实、合法，不得包含侵犯他人权益或违反法律法规的内容。平台有权对违规内容进行处理。</p>
<h4>四、协议变更</h4>
<p>平台可能根据业务调整更新本协议，更新后将在应用内公布；你继续使用服务即视为接受更新后的协议。</p>`

const privacyPolicy = `<h3>Mervan联盟隐私政策</h3>
<p>我们重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用以及你享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>注册时的手机号；预订时填写的住宿人姓名、证件号码与联系电话；收货地址；在你授权后获取的位置信息，用于推荐附近的乡居和显示当地天气。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于完成预订、配送、核销与售后服务，以及在你同意的范围内为你推荐内容。我们不会向无关第三方出售你的个人信息。</p>
<h4>三、你的权利</h4>
<p>你可以在"我的"页面查看、更正个人资料，删除住宿人与收货地址，也可以在系统设置中关闭位置授权。</p>
<h4>四、联系我们</h4>
<p>如对本政策有疑问，可通过"我的—客服中心"与我们联系。</p>`

/**
 * The raw row behind both kinds of featured card. `labels` is still JSON text at this point, and
 * `price` is text, so its two decimals survive.
 */
interface FeaturedRow {
  id: number
  title: string
  image: string
  labels: string
  describe: string
  price: string
}

/**
 * `home_featured` holds no kind, so the filter uses the product's current type: a product whose
 * type changes moves to the other list. The order is that of seeding, with the id settling ties.
 */
function featuredOf(db: Database, kind: FeaturedKind): FeaturedRow[] {
  return db
    .prepare(
      `SELECT p.id, p.title, p.image_text AS image, p.labels, p.describe, p.price
       FROM home_featured f JOIN union_products p ON p.id = f.product_id
       WHERE p.type = ? ORDER BY f.sort, p.id`,
    )
    .all(kind) as FeaturedRow[]
}

/**
 * `labels` must hold valid JSON. `JSON.parse` throws otherwise, and one bad row would then spoil
 * the whole countryside answer.
 */
const asStay = (row: FeaturedRow): FeaturedStay => ({
  id: row.id,
  image_text: row.image,
  title: row.title,
  labels: JSON.parse(row.labels) as string[],
  price: row.price,
})

/**
 * An experience card names its picture `image`, where a stay card has `image_text`, and it carries
 * the description in place of the labels.
 */
const asExperience = (row: FeaturedRow): FeaturedExperience => ({
  id: row.id,
  image: row.image,
  title: row.title,
  describe: row.describe,
  price: row.price,
})

/**
 * Gives an empty list when the place has no pictures.
 */
function picturesAt(db: Database, place: 'banner' | 'ad_center'): Banner[] {
  return db.prepare('SELECT id, thumb, jump_id, article_id FROM home_pictures WHERE place = ? ORDER BY sort, id').all(place) as Banner[]
}

interface CarouselRow {
  id: number
  name: string
  background: string
}
interface TileRow {
  target_id: number
  image: string
  title: string
  jump_id: number
  article_id: number
}

/**
 * Reads the pages of one kind, then the tiles of each page through a statement prepared once. A
 * page without tiles is kept, with an empty list.
 */
function carouselPages(db: Database, kind: 'bgImg' | 'bgImg2'): Array<{ page: CarouselRow; tiles: TileRow[] }> {
  const pages = db.prepare('SELECT id, name, background FROM home_carousels WHERE kind = ? ORDER BY sort, id').all(kind) as CarouselRow[]
  const tiles = db.prepare('SELECT target_id, image, title, jump_id, article_id FROM home_carousel_tiles WHERE carousel_id = ? ORDER BY sort, id')
  return pages.map((page) => ({ page, tiles: tiles.all(page.id) as TileRow[] }))
}

/**
 * Builds the user tab from several independent queries. One `background` column goes out under two
 * names: `content` on stay pages and `thumb` on promo pages.
 */
function homeUserData(db: Database): HomeUserData {
  const bgImg: StayCarouselPage[] = carouselPages(db, 'bgImg').map(({ page, tiles }) => ({
    id: page.id,
    content: page.background,
    name: page.name,
    list: tiles.map((t) => ({ id: t.target_id, image: t.image, title: t.title })),
  }))
  // Promo tiles pass on their jump and article ids. `target_id` is dropped here, while stay tiles
  // send it as `id`.
  const bgImg2: PromoCarouselPage[] = carouselPages(db, 'bgImg2').map(({ page, tiles }) => ({
    id: page.id,
    thumb: page.background,
    ad: tiles.map((t) => ({ thumb: t.image, title: t.title, jump_id: t.jump_id, article_id: t.article_id })),
  }))
  return {
    banner: picturesAt(db, 'banner'),
    icons: db.prepare('SELECT id, article_cate_id, title, icon_on FROM home_icons ORDER BY sort, id').all() as MenuIcon[],
    notice: db.prepare('SELECT id, title FROM home_notices ORDER BY sort, id').all() as Announcement[],
    ad_center: picturesAt(db, 'ad_center'),
    bgImg,
    bgImg2,
  }
}

export const home: Area = {
  name: 'home',
  schema,
  // `seedFeatured` has to run before `seedCarousels`, which needs its ids, and it finds products
  // only if they are already seeded. The `areas` list therefore places `union` ahead of `home`.
  seed(ctx) {
    const featured = seedFeatured(ctx)
    seedPictures(ctx)
    seedIcons(ctx)
    seedNotices(ctx.db)
    seedCarousels(ctx, featured)
    seedAds(ctx)
    seedWeather(ctx.db)
    seedContacts(ctx.db)
  },
  routes: {
    'index/get_alert_ad': {
      // One of the advertisements, picked afresh for every request.
      handle: ({ db }) => found((db.prepare('SELECT type, content FROM home_ads ORDER BY random() LIMIT 1').get() as { type: number; content: string }) ?? null),
    },
    'common/index_user': { handle: ({ db }) => found(homeUserData(db)) },
    'common/index_countryside': {
      // Three separate reads of the featured products. Homes and offices share the stay card;
      // experiences go out as `testList` with a card of their own.
      handle: ({ db }) =>
        found({
          countryList: featuredOf(db, 'country').map(asStay),
          workList: featuredOf(db, 'work').map(asStay),
          testList: featuredOf(db, 'experience').map(asExperience),
        }),
    },
    'common/get_weather': {
      handle: ({ db, fields }) => {
        // Strips one 市 from the end, so "深圳市" becomes "深圳". A lone "市" becomes empty and is
        // refused by the next line as if no city had been chosen.
        const city = text(fields, 'city', { max: 30 }).replace(/市$/, '')
        if (!city) return refuse('请先选择城市')
        const row = db.prepare('SELECT wea, tem FROM home_weather WHERE city = ?').get(city) as { wea: string; tem: string } | undefined
        return row ? found(row) : refuse(`暂无${city}的天气信息`)
      },
    },
    'common/get_system_contact': {
      handle: ({ db, fields }) => {
        // Narrows the input to the known keywords. The missing-row branch below is still needed,
        // for a keyword that is allowed but has no stored contact.
        const keyword = oneOf(fields, 'keyword', contactKeywords)
        const row = db.prepare('SELECT wechat, mobile, service_time FROM system_contacts WHERE keyword = ?').get(keyword) as
          | { wechat: string; mobile: string; service_time: string }
          | undefined
        return row ? found(row) : refuse('暂无联系方式')
      },
    },
    'common/get_privacy_policy': { handle: () => found({ user_role: userRole, privacy_policy: privacyPolicy }) },
  },
}
