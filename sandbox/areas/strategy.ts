/*
 * Serves travel notes from SQLite: a paged feed, note details, comments, likes, collections,
 * publishing and deleting, plus the seed data behind them. A route parses its fields, loads the
 * note or checks the form, and then queries or changes the tables; a failed lookup or form check
 * throws a Refusal instead of returning. Reading works without a signed-in user, whose like and
 * collect flags are then 0. Counts of likes and comments are computed from rows on each read,
 * while views are a stored counter. Importing the module also registers the list of collected
 * notes with the collections area.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { NoteComment, NoteDetail, NoteSummary, NoteType } from '../../src/api'
import { found, ok, Refusal, refuse } from '../http/envelope'
import { int, oneOf, text } from '../http/fields'
import { SEED_CLIP } from '../db/seed'
import type { PaletteName } from '../db/picture'
import { insertUser, nowSeconds } from './account'
import { registerCollection } from './collections'
import { isOwnUpload } from './common'
import type { Area, SandboxUser, SeedContext } from './types'

// Travel notes: the feed, authors, one note with its comments, likes and collection, publishing and deleting.

const PAGE_SIZE = 10
/**
 * Both lists are in lower case because endingOf lowers what it finds. A cover must match this one
 * even when the note is a video.
 */
const PICTURE_ENDINGS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tiff', 'webp', 'svg']
const VIDEO_ENDINGS = ['mp4', 'mov', 'webm', 'avi', 'rmvb', 'rm', 'flv', '3gp', 'mpeg', 'wmv']

/**
 * The composite primary keys allow one like or collection per user and item. Deleting a note
 * removes its likes, collections and comments, and through the comments their likes, by cascade,
 * which needs foreign keys enforced on the connection. reply_user_id has no reference because 0
 * stands for nobody.
 */
const schema = `
CREATE TABLE IF NOT EXISTS strategies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  thumb TEXT NOT NULL,
  -- JSON list: the pictures, or the one video.
  thumbs TEXT NOT NULL,
  content TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  view_times INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS strategies_user ON strategies (user_id);
CREATE TABLE IF NOT EXISTS strategy_likes (
  strategy_id INTEGER NOT NULL REFERENCES strategies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (strategy_id, user_id)
);
CREATE TABLE IF NOT EXISTS strategy_collects (
  strategy_id INTEGER NOT NULL REFERENCES strategies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (CAST(strftime('%s', 'now') AS INTEGER)),
  PRIMARY KEY (strategy_id, user_id)
);
CREATE TABLE IF NOT EXISTS strategy_comments (
  id INTEGER PRIMARY KEY,
  strategy_id INTEGER NOT NULL REFERENCES strategies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 = a plain comment; otherwise the user answered.
  reply_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS strategy_comments_note ON strategy_comments (strategy_id);
CREATE TABLE IF NOT EXISTS strategy_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES strategy_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
);
`

/**
 * A strategies row as SELECT * returns it, so it must stay in step with the schema's columns.
 */
interface NoteRow {
  id: number
  user_id: number
  type: NoteType
  thumb: string
  /**
   * Still the JSON text here; detailOf parses it for the answer.
   */
  thumbs: string
  content: string
  province: string
  city: string
  area: string
  position: string
  view_times: number
  createtime: number
}

/**
 * Counting rows instead of keeping a counter means the number can't drift from the likes or fall
 * below zero.
 */
const likeCount = (db: Database, id: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM strategy_likes WHERE strategy_id = ?').get(id) as { n: number }).n
/**
 * Answers 1 or 0, and 0 without a query when nobody is signed in. The table and column names go
 * into the SQL as they are, so pass literals, not request fields.
 */
const has = (db: Database, table: string, column: string, id: number, userId: number | undefined) =>
  userId !== undefined && db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ? AND user_id = ?`).get(id, userId) !== undefined ? 1 : 0

/**
 * Throws instead of returning undefined, so routes can use the row at once and nothing after the
 * call runs for a deleted note.
 */
function noteOf(db: Database, id: number): NoteRow {
  const row = db.prepare('SELECT * FROM strategies WHERE id = ?').get(id) as NoteRow | undefined
  if (!row) throw new Refusal('攻略不存在或已删除')
  return row
}

/** Adds the row when absent, removes it when present; answers whether it is there afterwards. */
function toggle(db: Database, table: string, column: string, id: number, userId: number): boolean {
  // The number of deleted rows tells whether the entry existed, so no lookup is needed first. The
  // insert names just two columns; any further column of the table needs a default, as created_at
  // has.
  const removed = db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND user_id = ?`).run(id, userId).changes > 0
  if (!removed) db.prepare(`INSERT INTO ${table} (${column}, user_id) VALUES (?, ?)`).run(id, userId)
  return !removed
}

/**
 * Undefined means no region filter at all.
 */
type Region = { column: 'province' | 'city' | 'area'; name: string } | undefined

/** The feed's region: `type` 1, 2, 3 name a province, city or district; without a type the name is a city. */
function regionOf(fields: Record<string, string>): Region {
  const name = text(fields, 'city', { max: 40 })
  // Returning here leaves the type unread, so an empty name with type 1 still lists every note.
  if (!name) return undefined
  const type = oneOf(fields, 'type', ['1', '2', '3'] as const, { default: '2' })
  return { column: ({ '1': 'province', '2': 'city', '3': 'area' } as const)[type], name }
}

/**
 * Lists one page of notes in two modes. With user_id it shows that author's notes, ignores region
 * and keywords, and adds the author's like total; without it, region and keywords narrow the feed
 * together.
 */
function listNotes(db: Database, fields: Record<string, string>, viewer: SandboxUser | null) {
  const page = int(fields, 'page', { min: 1, default: 1 })
  const authorId = int(fields, 'user_id', { min: 1 })
  // Conditions and their values grow side by side: each push to one needs matching pushes to the
  // other, in placeholder order, because the query binds by position.
  const where: string[] = []
  const params: Array<string | number> = []
  if (authorId !== undefined) {
    where.push('s.user_id = ?')
    params.push(authorId)
  } else {
    const region = regionOf(fields)
    // Names come without their final "省", "市" or "区", so a stored name matches by its start.
    if (region) {
      // The name is bound twice, once for its length and once to compare. "杭州" has length 2, so
      // the first two characters of "杭州市" are compared and match. The column comes from the fixed
      // map in regionOf, never from the request.
      where.push(`substr(s.${region.column}, 1, length(?)) = ?`)
      params.push(region.name, region.name)
    }
    const keywords = text(fields, 'keywords', { max: 50 })
    if (keywords) {
      // Finds the keywords as one unbroken piece of text in the content, the position or the
      // author's nickname. With instr, unlike LIKE, % and _ are ordinary characters.
      where.push('(instr(s.content, ?) > 0 OR instr(s.position, ?) > 0 OR instr(u.nickname, ?) > 0)')
      params.push(keywords, keywords, keywords)
    }
  }
  // The id settles ties between notes of the same second, which keeps the page borders stable.
  // Page 2 skips (2 - 1) * 10 = 10 rows, and a page past the end is an empty list.
  const rows = db
    .prepare(
      `SELECT s.id, s.thumb, s.type, s.content, s.area, s.position, s.user_id, u.avatar, u.nickname
       FROM strategies s JOIN users u ON u.id = s.user_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY s.createtime DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Omit<NoteSummary, 'is_collect'>[]
  // One small lookup per row, so at most ten for a page.
  const list: NoteSummary[] = rows.map((r) => ({ ...r, is_collect: has(db, 'strategy_collects', 'strategy_id', r.id, viewer?.id) }))
  if (authorId === undefined) return { list }
  // Counts likes over all the author's notes, not just those on this page.
  const likes = db
    .prepare('SELECT COUNT(*) AS n FROM strategy_likes l JOIN strategies s ON s.id = l.strategy_id WHERE s.user_id = ?')
    .get(authorId) as { n: number }
  return { list, like_num: likes.n }
}

/**
 * Builds the answer from the row it is given and doesn't read the note again, so the caller must
 * pass the view count it wants shown.
 */
function detailOf(db: Database, row: NoteRow, viewer: SandboxUser | null): NoteDetail {
  const author = db.prepare('SELECT avatar, nickname FROM users WHERE id = ?').get(row.user_id) as NoteDetail['userInfo']
  const comments = db.prepare('SELECT COUNT(*) AS n FROM strategy_comments WHERE strategy_id = ?').get(row.id) as { n: number }
  return {
    id: row.id,
    user_id: row.user_id,
    userInfo: author ?? null,
    view_times: row.view_times,
    type: row.type,
    thumbs: JSON.parse(row.thumbs) as string[],
    thumb: row.thumb,
    content: row.content,
    city: row.city,
    area: row.area,
    position: row.position,
    createtime: row.createtime,
    comment_num: comments.n,
    is_collect: has(db, 'strategy_collects', 'strategy_id', row.id, viewer?.id),
    is_user_like: has(db, 'strategy_likes', 'strategy_id', row.id, viewer?.id),
    like_num: likeCount(db, row.id),
  }
}

/**
 * The left join keeps plain comments: their reply_user_id of 0 matches no user, the joined
 * nickname is null, and reply_info becomes null. Newest come first, with the id deciding within
 * one second.
 */
function commentsOf(db: Database, noteId: number, page: number, viewer: SandboxUser | null): NoteComment[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, u.avatar, u.nickname, c.createtime, c.content, r.nickname AS reply_nickname,
         (SELECT COUNT(*) FROM strategy_comment_likes l WHERE l.comment_id = c.id) AS like_num
       FROM strategy_comments c JOIN users u ON u.id = c.user_id LEFT JOIN users r ON r.id = c.reply_user_id
       WHERE c.strategy_id = ? ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(noteId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<Omit<NoteComment, 'is_user_like' | 'reply_info'> & { reply_nickname: string | null }>
  // Taking reply_nickname out of the spread keeps this helper column out of the answer.
  return rows.map(({ reply_nickname, ...c }) => ({
    ...c,
    is_user_like: has(db, 'strategy_comment_likes', 'comment_id', c.id, viewer?.id),
    reply_info: reply_nickname === null ? null : { nickname: reply_nickname },
  }))
}

/**
 * "a.JPG" gives "jpg". A URL without an ending, or with a query after it, gives an empty string,
 * which is in neither list and so fails both format checks.
 */
const endingOf = (url: string) => /\.([A-Za-z0-9]{1,5})$/.exec(url)?.[1]?.toLowerCase() ?? ''

/** The note form, checked as the publishing screen checks it, with every file one of the user's own uploads. */
function noteFormOf(db: Database, fields: Record<string, string>, userId: number) {
  // The checks run from top to bottom and the first failure throws, so their order decides which
  // message a form with several gaps gets.
  const thumb = text(fields, 'thumb')
  if (!thumb) throw new Refusal('请上传封面图')
  // Blank pieces are dropped but duplicates and order are kept: "a, ,b,a" becomes a, b, a.
  const thumbs = (fields.thumbs ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (!thumbs.length) throw new Refusal('请上传图片或视频')
  if (thumbs.length > 100) throw new Refusal('图片数量过多')
  const content = text(fields, 'content', { max: 20000 })
  if (!content) throw new Refusal('请输入攻略详情')
  const province = text(fields, 'province', { max: 40 })
  if (!province) throw new Refusal('请选择景点所在省份')
  const city = text(fields, 'city', { max: 40 })
  if (!city) throw new Refusal('请选择景点所在城市')
  const area = text(fields, 'area', { max: 40 })
  if (!area) throw new Refusal('请选择景点所在区县')
  // The position is optional, so an empty one passes without a refusal.
  const position = text(fields, 'position', { max: 100 })
  const type = Number(oneOf(fields, 'type', ['1', '2'] as const, { default: '1' })) as NoteType

  // Ownership comes before the format checks, so another user's file gets this message whatever
  // its ending.
  for (const url of [thumb, ...thumbs]) if (!isOwnUpload(db, userId, url)) throw new Refusal('文件不存在，请重新上传')
  if (!PICTURE_ENDINGS.includes(endingOf(thumb))) throw new Refusal('封面图格式不正确')
  // The list is known not to be empty by now. Two videos are refused here just like a single
  // picture.
  if (type === 2 && (thumbs.length !== 1 || !VIDEO_ENDINGS.includes(endingOf(thumbs[0]!)))) throw new Refusal('只能上传一个视频')
  // One ending outside the picture list is enough to refuse the whole note.
  if (type === 1 && thumbs.some((t) => !PICTURE_ENDINGS.includes(endingOf(t)))) throw new Refusal('不能同时上传图片和视频')
  return { thumb, thumbs, content, province, city, area, position, type }
}

/**
 * Handlers of routes marked auth read user! and rely on the caller to let only signed-in users
 * through. The other handlers must cope with a null user.
 */
export const strategy: Area = {
  name: 'strategy',
  schema,
  seed: seedNotes,
  routes: {
    'strategy/get_list': {
      handle: ({ db, fields, user }) => found(listNotes(db, fields, user)),
    },
    'user/get_user_info_by_id': {
      handle: ({ db, fields }) => {
        const id = int(fields, 'user_id', { required: true, min: 1 })
        const row = db.prepare('SELECT avatar, nickname FROM users WHERE id = ?').get(id) as { avatar: string; nickname: string } | undefined
        return row ? found(row) : refuse('用户不存在')
      },
    },
    'strategy/get_detail': {
      // The row is read before the counter goes up, so the answer adds the same one by hand: a
      // stored 41 becomes 42 in the table and 42 in the reply.
      handle: ({ db, fields, user }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        const row = noteOf(db, id)
        db.prepare('UPDATE strategies SET view_times = view_times + 1 WHERE id = ?').run(id)
        return found(detailOf(db, { ...row, view_times: row.view_times + 1 }, user))
      },
    },
    'strategy/get_comment_list': {
      handle: ({ db, fields, user }) => {
        // Looked up just to refuse a missing note, which would otherwise look like a note without
        // comments.
        const id = noteOf(db, int(fields, 'sid', { required: true, min: 1 })).id
        return found(commentsOf(db, id, int(fields, 'page', { min: 1, default: 1 }), user))
      },
    },
    'strategy/set_collect': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const id = noteOf(db, int(fields, 'id', { required: true, min: 1 })).id
        // The toggle's result picks the message, so a second identical request undoes the first
        // and says so.
        return ok(null, toggle(db, 'strategy_collects', 'strategy_id', id, user!.id) ? '收藏成功' : '取消收藏成功')
      },
    },
    'strategy/set_like': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const id = noteOf(db, int(fields, 'id', { required: true, min: 1 })).id
        return ok(null, toggle(db, 'strategy_likes', 'strategy_id', id, user!.id) ? '点赞成功' : '取消点赞成功')
      },
    },
    'strategy/set_comment_like': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        // Checked first because a like for a missing comment would break the foreign key instead
        // of giving a readable answer.
        if (!db.prepare('SELECT 1 FROM strategy_comments WHERE id = ?').get(id)) return refuse('评论不存在或已删除')
        return ok(null, toggle(db, 'strategy_comment_likes', 'comment_id', id, user!.id) ? '点赞成功' : '取消点赞成功')
      },
    },
    'strategy/set_comment': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const id = noteOf(db, int(fields, 'id', { required: true, min: 1 })).id
        const content = text(fields, 'content', { required: true, max: 1000 })
        addComment(db, id, user!.id, content)
        return ok(null, '评论成功')
      },
    },
    'strategy/set_reply': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const id = noteOf(db, int(fields, 's_id', { required: true, min: 1 })).id
        const content = text(fields, 'content', { required: true, max: 1000 })
        const replyTo = int(fields, 'reply_user_id', { required: true, min: 1 })
        // Only someone who took part in this note's discussion can be answered under it.
        const joined = db.prepare('SELECT 1 FROM strategy_comments WHERE strategy_id = ? AND user_id = ?').get(id, replyTo)
        // Having written the note doesn't count as taking part; a comment or reply under it does.
        if (!joined) return refuse('回复的用户不存在')
        addComment(db, id, user!.id, content, replyTo)
        return ok(null, '回复成功')
      },
    },
    'strategy/del': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const row = noteOf(db, int(fields, 'id', { required: true, min: 1 }))
        // A missing note has already been refused by noteOf, so this message means that the note
        // exists but belongs to someone else.
        if (row.user_id !== user!.id) return refuse('只能删除自己发布的攻略')
        // Deletes just the note's own row; its comments, likes and collections go through the
        // schema's cascades.
        db.prepare('DELETE FROM strategies WHERE id = ?').run(row.id)
        return ok(null, '删除成功')
      },
    },
    'strategy/create': {
      auth: true,
      handle: ({ db, fields, user }) => {
        // Throws on the first invalid field, so nothing has been written when a form is refused.
        const form = noteFormOf(db, fields, user!.id)
        insertNote(db, { ...form, user_id: user!.id, createtime: nowSeconds() })
        return ok(null, '发布成功')
      },
    },
  },
}

// Runs on import. The callback receives the offset before the limit, but the SQL wants LIMIT
// first, so the two swap places when bound. The order is by time of collecting, not of publishing.
registerCollection('strategy', {
  list: (db, userId, offset, limit) =>
    db
      .prepare(
        `SELECT s.id, s.thumb, s.content, s.city, s.type, u.nickname
         FROM strategy_collects c JOIN strategies s ON s.id = c.strategy_id JOIN users u ON u.id = s.user_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as Array<{ id: number; thumb: string; content: string; city: string; type: number; nickname: string }>,
})

/**
 * Without replyTo the stored 0 marks a plain comment. The seed passes its own time to backdate
 * comments, and uses the returned id to attach likes.
 */
function addComment(db: Database, noteId: number, userId: number, content: string, replyTo = 0, createtime = nowSeconds()): number {
  return Number(
    db
      .prepare('INSERT INTO strategy_comments (strategy_id, user_id, reply_user_id, content, createtime) VALUES (?, ?, ?, ?, ?)')
      .run(noteId, userId, replyTo, content, createtime).lastInsertRowid,
  )
}

/**
 * What a new note needs from its caller. The id comes from SQLite and view_times starts at its
 * default of 0.
 */
interface NewNote {
  user_id: number
  type: NoteType
  thumb: string
  thumbs: string[]
  content: string
  province: string
  city: string
  area: string
  position: string
  createtime: number
}

/**
 * Writes thumbs as JSON text, the form that detailOf parses back. The values follow the column
 * list by position, so change both together.
 */
function insertNote(db: Database, n: NewNote): number {
  return Number(
    db
      .prepare(
        `INSERT INTO strategies (user_id, type, thumb, thumbs, content, province, city, area, position, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(n.user_id, n.type, n.thumb, JSON.stringify(n.thumbs), n.content, n.province, n.city, n.area, n.position, n.createtime).lastInsertRowid,
  )
}

// ---- Seed ----

interface SeedNote {
  /**
   * An index into the userIds list built in seedNotes, not a user id.
   */
  author: number
  place: [province: string, city: string, area: string, position: string]
  content: string
  palette: PaletteName
  /**
   * Counts as 1 when left out, and isn't used when video is set.
   */
  pictures?: number
  video?: boolean
  /** Hours before the seeding. */
  age: number
}

/**
 * The order matters: seedNotes appends these after two existing users, so entry 0 here is author 2
 * in the notes and entry 3 is author 5.
 */
const AUTHORS = [
  { mobile: '13600136001', nickname: '山野小满', palette: 'autumn' },
  { mobile: '13600136002', nickname: '背包阿青', palette: 'summer' },
  { mobile: '13600136003', nickname: '茶园里的猫', palette: 'spring' },
  { mobile: '13600136004', nickname: '慢游记', palette: 'dusk' },
] as const

// Authors by position: 0 the demo member, 1 the merchant, then the seeded travellers.
const NOTES: SeedNote[] = [
  { author: 2, place: ['浙江省', '杭州市', '西湖区', '龙井村'], content: '清明前后的龙井村，满山茶垄一层一层铺到天边。跟着茶农阿姨上山采了一上午的茶，下午在她家院子里学炒青，手心烫得通红，但第一口自己炒的茶真的香。', palette: 'spring', pictures: 12, age: 3 },
  { author: 3, place: ['浙江省', '湖州市', '安吉县', '余村'], content: '安吉的竹海比想象中还要大，骑车在竹林小道上穿行，风一吹整片竹叶沙沙作响。村里的民宿推开窗就是溪水。', palette: 'summer', video: true, age: 6 },
  { author: 0, place: ['云南省', '大理白族自治州', '大理市', '喜洲古镇'], content: '喜洲的稻田在九月变成金色，骑着电动车沿着田埂走，远处是苍山，近处是白族人家的照壁。推荐早上去吃一块刚出炉的喜洲粑粑。', palette: 'autumn', pictures: 9, age: 10 },
  { author: 4, place: ['北京市', '北京市', '密云区', '古北水镇'], content: '古北水镇的夜景很出片，司马台长城的灯亮起来的时候，整个小镇像浮在山谷里。建议住一晚，第二天一早去爬长城，人少风景好。', palette: 'dusk', pictures: 4, age: 20 },
  { author: 5, place: ['广西壮族自治区', '桂林市', '阳朔县', '遇龙河'], content: '遇龙河的竹筏慢悠悠地漂，两岸的山像水墨画。撑筏的大叔一路给我们讲山的名字，还唱了几句山歌。', palette: 'summer', pictures: 3, age: 28 },
  { author: 0, place: ['浙江省', '杭州市', '桐庐县', '荻浦村'], content: '周末带爸妈来桐庐，住在荻浦村的老房子里。村里有一条古老的香樟长廊，傍晚坐在溪边喝茶，时间都慢了下来。', palette: 'spring', video: true, age: 36 },
  { author: 3, place: ['安徽省', '黄山市', '黟县', '宏村'], content: '宏村的月沼倒影是真的美，清晨薄雾还没散，写生的学生已经在水边支起了画板。村口的牛肚子糕一定要尝尝。', palette: 'autumn', pictures: 6, age: 48 },
  { author: 2, place: ['四川省', '成都市', '郫都区', '战旗村'], content: '成都近郊的战旗村，一路都是油菜花。村里的乡村十八坊能看到做豆瓣、酿酒、编竹器，适合带小朋友来体验。', palette: 'spring', pictures: 5, age: 60 },
  { author: 1, place: ['四川省', '成都市', '都江堰市', '青城山'], content: '在青城山脚下经营民宿第三年，给大家分享几条后山的徒步路线：从泰安古镇出发，经过又一村到五洞天，全程溪水相伴。', palette: 'summer', pictures: 2, age: 72 },
  { author: 4, place: ['江西省', '上饶市', '婺源县', '篁岭'], content: '篁岭晒秋，家家户户的屋顶上都摆满了晒匾，红辣椒、黄玉米、橙南瓜，颜色浓得化不开。', palette: 'autumn', pictures: 8, age: 90 },
  { author: 5, place: ['云南省', '丽江市', '古城区', '束河古镇'], content: '比起大研古城，束河要安静许多。找一家有院子的客栈，晒着太阳看书，下午去九鼎龙潭走一圈。', palette: 'dusk', video: true, age: 110 },
  { author: 2, place: ['江苏省', '苏州市', '昆山市', '周庄'], content: '周庄的早晨是属于本地人的，石桥边有人洗菜，有人摇橹。八点以后游客多起来，建议早起。', palette: 'spring', pictures: 3, age: 130 },
  { author: 3, place: ['湖南省', '湘西土家族苗族自治州', '凤凰县', '凤凰古城'], content: '沱江边的吊脚楼夜里灯火通明，坐在江边的小酒馆听民谣，第二天坐船去看苗寨。', palette: 'dusk', pictures: 4, age: 150 },
  { author: 4, place: ['广东省', '深圳市', '大鹏新区', '较场尾'], content: '较场尾的民宿一间挨着一间，推开门就是沙滩。傍晚沿着海边走到大鹏所城，城墙下的老街小吃很地道。', palette: 'summer', pictures: 4, age: 160 },
  { author: 0, place: ['浙江省', '丽水市', '松阳县', '陈家铺'], content: '松阳的陈家铺挂在悬崖上，云雾从山谷里升起来的时候，村子像在云上。村里的先锋书局很值得一去。', palette: 'summer', pictures: 1, age: 170 },
]

/**
 * Taken in rotation from a start that shifts by one per note, so neighbouring notes don't open
 * with the same comment.
 */
const COMMENTS = [
  '照片拍得太好看了，已经加入下次出行计划！',
  '请问住的是哪家民宿呀？',
  '去年也去过，确实很美，推荐秋天去。',
  '收藏了，带爸妈去正合适。',
  '交通方便吗？自驾好停车吗？',
  '看得我也想出发了。',
  '这个季节去人多吗？',
  '写得真细致，谢谢分享。',
  '孩子多大适合去体验？',
  '下个月就去，求推荐美食。',
  '哇，这光线绝了。',
  '已经转发给朋友了。',
]

/**
 * Fills the tables with notes, likes and comments dated back from one common moment.
 */
function seedNotes(ctx: SeedContext) {
  const { db, random, picture, media } = ctx
  // The two lowest ids must belong to the demo member and the merchant, so both have to exist
  // before this runs. Cutting the list at two keeps the note authors' indexes right even if there
  // are more users.
  const userIds = (db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id).slice(0, 2)
  for (const a of AUTHORS) {
    userIds.push(
      insertUser(db, {
        mobile: a.mobile,
        // Seeded travellers only write notes; nobody signs in as them.
        password: randomBytes(12).toString('hex'),
        nickname: a.nickname,
        avatar: picture(`avatar-note-${a.mobile}`, a.nickname, a.palette),
      }),
    )
  }
  // Stored once and shared by all the video notes.
  const clip = media('note-clip.webm', SEED_CLIP)
  const now = nowSeconds()
  NOTES.forEach((n, i) => {
    const [province, city, area, position] = n.place
    const thumb = picture(`note-${i + 1}-cover`, position, n.palette)
    // A video note gets exactly one entry, as the publishing form demands too.
    const thumbs = n.video
      ? [clip]
      : Array.from({ length: n.pictures ?? 1 }, (_, k) => picture(`note-${i + 1}-${k + 1}`, `${position} ${k + 1}`, random.pick(['spring', 'summer', 'autumn', 'dusk'] as const)))
    // Ages are in hours: 3 puts a note 3 * 3600 = 10800 seconds before now.
    const createtime = now - n.age * 3600
    const id = insertNote(db, { user_id: userIds[n.author]!, type: n.video ? 2 : 1, thumb, thumbs, content: n.content, province, city, area, position, createtime })
    // insertNote leaves the counter at 0, so the seeded views are set afterwards.
    db.prepare('UPDATE strategies SET view_times = ? WHERE id = ?').run(random.int(20, 800), id)

    // Authors don't like their own notes here. Each other user is visited once, so the primary key
    // can't be violated.
    for (const u of userIds) if (u !== userIds[n.author] && random.chance(0.5)) db.prepare('INSERT INTO strategy_likes (strategy_id, user_id) VALUES (?, ?)').run(id, u)
    const others = userIds.filter((u) => u !== userIds[n.author])
    // The first note gets 13 comments, more than one page of 10, so its comment list has a second
    // page.
    const commentCount = i === 0 ? 13 : random.int(0, 4)
    for (let c = 0; c < commentCount; c++) {
      const by = random.pick(others)
      // Comments follow ten minutes apart. The 13th on the first note comes 7800 seconds after it
      // and an answer 300 later, still before now because that note is 10800 seconds old.
      const at = createtime + (c + 1) * 600
      // With twelve texts, the first note's 13th comment wraps round to the first text again.
      const commentId = addComment(db, id, by, COMMENTS[(i + c) % COMMENTS.length]!, 0, at)
      for (const u of userIds) if (u !== by && random.chance(0.3)) db.prepare('INSERT INTO strategy_comment_likes (comment_id, user_id) VALUES (?, ?)').run(commentId, u)
      // The author answers some comments.
      if (random.chance(0.4)) addComment(db, id, userIds[n.author]!, '谢谢喜欢，欢迎来玩！', by, at + 300)
    }
  })
}
