/*
 * Serves the course screens and carries a course purchase from quote to paid order. Money is kept
 * in whole fen and turned into yuan strings only when answered. `priceCourse` works out both the
 * quote and the stored order, so the two follow the same rules. An order starts unpaid and holds
 * its points; the hooks registered for payment then mark it paid, or it is closed and the points
 * go back, either because a newer order replaces it or because it expired. Expired orders are
 * closed when a quote, a new order or the payment hook `closed` asks for it. Importing the module
 * registers the payment and collection hooks.
 */
import type { Database } from 'better-sqlite3'
import type { CourseCalculate, CourseRecord, CourseSummary, Operator } from '../../src/api'
import { found, ok, Refusal, refuse } from '../http/envelope'
import { int, oneOf, text } from '../http/fields'
import { SEED_CLIP } from '../db/seed'
import { nowSeconds } from './account'
import { registerCollection } from './collections'
import { registerPayable } from './pay'
import { CLOSED_POINTS_MEMO, pointsFen, returnPoints, spendPoints, usablePoints } from './points'
import { putArticleContent } from './union'
import type { Settings } from '../settings'
import type { Area, SandboxUser, SeedContext } from './types'

// Training courses for rural operators, their lessons, the operators who teach them, and course orders.

const schema = `
CREATE TABLE IF NOT EXISTS course_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES course_categories(id),
  teacher_id INTEGER NOT NULL REFERENCES operators(id),
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  thumbs TEXT NOT NULL DEFAULT '[]',
  hint_words TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '[]',
  -- Fen.
  price INTEGER NOT NULL,
  class_time TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  is_discount INTEGER NOT NULL DEFAULT 0,
  member1_discount TEXT NOT NULL DEFAULT '1',
  member2_discount TEXT NOT NULL DEFAULT '1',
  is_send_integral INTEGER NOT NULL DEFAULT 0,
  is_tui INTEGER NOT NULL DEFAULT 0,
  -- Buyers before the sandbox opened; paid orders add to it.
  pay_base INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS course_lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  video TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS course_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS course_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  out_trade_no TEXT NOT NULL UNIQUE,
  price INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  -- Points held by the order; given back when an unpaid order closes.
  points INTEGER NOT NULL,
  actual INTEGER NOT NULL,
  -- 0 unpaid, 1 paid, 2 closed unpaid (replaced by a later order, or lapsed).
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX IF NOT EXISTS course_orders_by_user ON course_orders(user_id, course_id, status);
`

/**
 * Serves as both LIMIT and the step of OFFSET in the paged lists, so page 2 starts after 10 rows.
 */
const PAGE_SIZE = 10
/** The introduction of the training screen ("article/get_article_cate_content"). */
export const TRAINING_INTRO_ID = 25
/** Points pay at most this share of what is left after the member discount. */
const POINTS_SHARE = 0.5

/**
 * Turns whole fen into a yuan string with two decimals, 17910 into "179.10". Use it for answers
 * only; sums are done on the integers before.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * The shape that `SELECT *` rows are cast to, with no check at run time. `thumbs` and `labels`
 * hold JSON text that must be parsed, the discounts are factors kept as text, and the `is_` fields
 * are 0 or 1.
 */
interface CourseRow {
  id: number
  cate_id: number
  teacher_id: number
  name: string
  thumb: string
  thumbs: string
  hint_words: string
  remark: string
  content: string
  labels: string
  price: number
  class_time: string
  start_time: number
  end_time: number
  is_discount: number
  member1_discount: string
  member2_discount: string
  is_send_integral: number
  pay_base: number
}

/**
 * Throws for an unknown id instead of returning undefined, so callers can use the row without a
 * check of their own.
 */
function courseRow(db: Database, id: number): CourseRow {
  const row = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined
  if (!row) throw new Refusal('课程不存在')
  return row
}

/**
 * Only status 1 counts, so an unpaid or closed order does not stop the user from buying the
 * course.
 */
const isBought = (db: Database, userId: number, courseId: number) =>
  db.prepare('SELECT 1 FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 1').get(userId, courseId) !== undefined

/**
 * Guests have no user id and get false without a query, which lets the public lists share this
 * with the signed-in ones.
 */
const isCollected = (db: Database, userId: number | undefined, courseId: number) =>
  userId !== undefined && db.prepare('SELECT 1 FROM course_collections WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined

/**
 * Adds the paid orders to the starting figure: a `pay_base` of 120 with 3 paid orders gives 123.
 * Unpaid and closed orders are left out, so the number moves only when an order becomes paid.
 */
function payNum(db: Database, row: CourseRow): number {
  const { paid } = db.prepare('SELECT COUNT(*) AS paid FROM course_orders WHERE course_id = ? AND status = 1').get(row.id) as { paid: number }
  return row.pay_base + paid
}

const categoryName = (db: Database, id: number) =>
  (db.prepare('SELECT name FROM course_categories WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''

const teacherName = (db: Database, id: number) => (db.prepare('SELECT name FROM operators WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''

function summary(db: Database, row: CourseRow, userId: number | undefined): CourseSummary {
  return {
    id: row.id,
    thumb: row.thumb,
    cate_name: categoryName(db, row.cate_id),
    name: row.name,
    remark: row.remark,
    is_collect: isCollected(db, userId, row.id) ? 1 : 0,
  }
}

/**
 * Widens the short list entry for keyword search. The teacher name and the buyer count are each
 * looked up per row, so the work grows with the number of matches.
 */
function searchRow(db: Database, row: CourseRow, userId: number | undefined): CourseSummary {
  return { ...summary(db, row, userId), teacher_name: teacherName(db, row.teacher_id), label: JSON.parse(row.labels) as string[], pay_num: payNum(db, row) }
}

/**
 * Builds the course part of the detail and quote answers: the picture list is parsed from JSON and
 * the price becomes a yuan string. Category, teacher, labels and the starting buyer count are not
 * passed on.
 */
function courseRecord(row: CourseRow): CourseRecord {
  return {
    id: row.id,
    thumbs: JSON.parse(row.thumbs) as string[],
    thumb: row.thumb,
    name: row.name,
    hint_words: row.hint_words,
    content: row.content,
    remark: row.remark,
    price: yuan(row.price),
    class_time: row.class_time,
    start_time: row.start_time,
    end_time: row.end_time,
    is_discount: row.is_discount,
    member1_discount: row.member1_discount,
    member2_discount: row.member2_discount,
    is_send_integral: row.is_send_integral,
  }
}

/**
 * All amounts are fen except `points`, which is a count of points. `discount`, `pointsFen` and
 * `actual` always add up to the course price.
 */
interface Priced {
  discount: number
  points: number
  pointsFen: number
  actual: number
}

/** The member discount and the points a user may spend on a course; prices are never taken from the client. */
function priceCourse(row: CourseRow, user: SandboxUser, useIntegral: boolean, settings: Settings): Priced {
  // The factor is 1, meaning full price, when the course has no discount or the member level is
  // neither 1 nor 2.
  const factor = row.is_discount ? Number(user.member_level === 1 ? row.member1_discount : user.member_level === 2 ? row.member2_discount : 1) : 1
  // Rounds the discounted price and takes the discount as the remainder, so both stay whole fen
  // and add up to the price. For 19900 at 0.9 the user owes 17910 and the discount is 1990.
  const discount = row.price - Math.round(row.price * factor)
  // `is_send_integral` decides here whether the course takes points at all. The cap is half of the
  // discounted price, rounded down: 17910 gives 8955 fen, which `usablePoints` weighs against the
  // user's balance.
  const usable = row.is_send_integral ? usablePoints(user.integral, Math.floor((row.price - discount) * POINTS_SHARE), settings) : 0
  const points = useIntegral ? usable : 0
  const paidByPoints = pointsFen(points, settings)
  // The payment is lowered by what the points are worth in fen, not by their count. If the points
  // in the example above are worth 8900 fen, 9010 remain to be paid.
  return { discount, points, pointsFen: paidByPoints, actual: row.price - discount - paidByPoints }
}

const calculateOf = (p: Priced): CourseCalculate => ({ discount_money: yuan(p.discount), deduction_money: yuan(p.pointsFen), real_money: yuan(p.actual) })

/** Closes an unpaid order, giving its points back; answers whether it was still unpaid. */
function closeUnpaidCourseOrder(db: Database, orderId: number): boolean {
  // Looking only for status 0 makes a second call harmless: a paid or already closed order gives
  // false, and its points are not returned twice.
  const order = db.prepare('SELECT user_id, points FROM course_orders WHERE id = ? AND status = 0').get(orderId) as { user_id: number; points: number } | undefined
  if (!order) return false
  // The status change and the return of points belong together. Both callers run this inside a
  // transaction, so neither can be saved without the other; a new caller needs one as well.
  db.prepare('UPDATE course_orders SET status = 2 WHERE id = ?').run(orderId)
  returnPoints(db, order.user_id, order.points, CLOSED_POINTS_MEMO)
  return true
}

/** Closes every unpaid order older than the expiry setting. */
function lapseUnpaidCourseOrders(db: Database, settings: Settings) {
  // An order is due from the exact second its age reaches the expiry setting. With 1800 seconds
  // and a clock at 10000, orders created at 8200 or earlier are closed, whoever placed them.
  const due = nowSeconds() - settings.unpaidExpirySeconds
  const lapsed = db.prepare('SELECT id FROM course_orders WHERE status = 0 AND create_time <= ?').all(due) as Array<{ id: number }>
  db.transaction(() => lapsed.forEach(({ id }) => closeUnpaidCourseOrder(db, id)))()
}

/** Points the user can spend on this course: their own, and those its unpaid orders hold. */
function spendable(db: Database, user: SandboxUser, courseId: number): number {
  // SUM over no rows is NULL in SQL, and COALESCE turns that into 0 for a user without an unpaid
  // order of this course.
  const held = db.prepare('SELECT COALESCE(SUM(points), 0) AS n FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 0').get(user.id, courseId) as {
    n: number
  }
  // `createOrder` returns the held points before it prices the new order. Counting them here keeps
  // the quote in step with what that order can spend; without them a retry would be quoted fewer
  // points than it gets.
  return user.integral + held.n
}

/**
 * The lower bound of 1 matters because `(page - 1) * PAGE_SIZE` becomes the OFFSET.
 */
const pageOf = (fields: Record<string, string>) => int(fields, 'page', { default: 1, min: 1, max: 100000 })

/**
 * Remarks are stored as plain text. As HTML they are escaped first and then wrapped in a
 * paragraph, in that order, since escaping afterwards would show the tags as text. The other
 * columns pass through unchanged.
 */
function operatorOf(row: Operator, remarkAs: 'html' | 'text'): Operator {
  return { ...row, remark: remarkAs === 'html' ? `<p>${escapeHtml(row.remark)}</p>` : row.remark }
}

/**
 * Replaces all four characters in a single pass, so the ampersands it writes are not escaped
 * again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** Creates the order; an unpaid order of the same course by the same user is closed first and its points given back. */
function createOrder(db: Database, user: SandboxUser, row: CourseRow, useIntegral: boolean, settings: Settings): number {
  // One transaction covers closing the old orders, taking the points and inserting the new order.
  // An exception in between rolls everything back, so the user keeps the earlier order and its
  // points.
  return db.transaction(() => {
    // Checked inside the transaction and ahead of any write, so a refused purchase leaves existing
    // orders alone.
    if (isBought(db, user.id, row.id)) throw new Refusal('您已购买该课程')
    const earlier = db.prepare('SELECT id FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 0').all(user.id, row.id) as Array<{ id: number }>
    for (const o of earlier) closeUnpaidCourseOrder(db, o.id)
    // Read again after the closings above, because the `user` passed in does not have the points
    // they just returned. Pricing with the old balance could allow too few.
    const integral = (db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }).integral
    const priced = priceCourse(row, { ...user, integral }, useIntegral, settings)
    spendPoints(db, user.id, priced.points, '课程订单积分抵扣')
    const now = nowSeconds()
    // The order keeps its own price, discount and amount due, so a later change to the course does
    // not alter what is owed. If nothing is left to pay, it is stored as paid with a pay time
    // right away and counts as bought without a payment step.
    const result = db
      .prepare(
        `INSERT INTO course_orders (user_id, course_id, out_trade_no, price, discount, points, actual, status, create_time, pay_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, row.id, `KC${now}${user.id}${row.id}${earlier.length}`, row.price, priced.discount, priced.points, priced.actual, priced.actual === 0 ? 1 : 0, now, priced.actual === 0 ? now : null)
    // better-sqlite3 types the row id as number or bigint, and the answer needs a plain number for
    // JSON.
    return Number(result.lastInsertRowid)
  })()
}

// Connects course orders to the payment area under the name "course", the same word the client
// sends as `func`. Payment code reaches course orders through these four hooks.
registerPayable('course', {
  amount(db, orderId, userId) {
    // The query asks for owner and unpaid status together, so another user's order, a paid one and
    // a closed one all give null, just like an unknown id.
    const row = db.prepare('SELECT actual FROM course_orders WHERE id = ? AND user_id = ? AND status = 0').get(orderId, userId) as { actual: number } | undefined
    return row ? yuan(row.actual) : null
  },
  paid(db, orderId) {
    // The status condition lets the change happen once: a repeated notice does not move the pay
    // time, and a closed order stays closed.
    db.prepare('UPDATE course_orders SET status = 1, pay_time = ? WHERE id = ? AND status = 0').run(nowSeconds(), orderId)
  },
  isPaid(db, orderId) {
    const row = db.prepare('SELECT status FROM course_orders WHERE id = ?').get(orderId) as { status: number } | undefined
    return row?.status === 1
  },
  closed(db, orderId, settings) {
    // Expired orders are closed before the status is read. Otherwise an order past its time would
    // still look open if no quote or new order had come in since.
    lapseUnpaidCourseOrders(db, settings)
    return (db.prepare('SELECT status FROM course_orders WHERE id = ?').get(orderId) as { status: number } | undefined)?.status === 2
  },
})

registerCollection('course', {
  list(db, userId, offset, limit) {
    // Newest collected first. Times are in whole seconds, so the course id settles ties and keeps
    // pages stable.
    const rows = db
      .prepare(
        `SELECT c.* FROM course_collections k JOIN courses c ON c.id = k.course_id
         WHERE k.user_id = ? ORDER BY k.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as CourseRow[]
    return rows.map((r) => ({ id: r.id, thumb: r.thumb, name: r.name, remark: r.remark, pay_num: payNum(db, r) }))
  },
})

/**
 * `seedCourses` can be named here although it stands further down, because function declarations
 * are hoisted. The constants it reads are not, but they are set by the time seeding runs.
 */
export const course: Area = {
  name: 'course',
  schema,
  seed: seedCourses,
  routes: {
    'course/get_cate_list': {
      get: true,
      handle: ({ db }) => found(db.prepare('SELECT id, name FROM course_categories ORDER BY sort, id').all() as Array<{ id: number; name: string }>),
    },
    'course/get_list': {
      // Answers one of three lists, tried in a fixed order: `is_tui` 1 gives up to six recommended
      // courses, then `cate_id` gives one page of a category, and otherwise the keyword search
      // runs. A request with both a category and a keyword therefore gets the category.
      handle: ({ db, user, fields }) => {
        const uid = user?.id
        if (int(fields, 'is_tui', { default: 0, min: 0, max: 1 }) === 1) {
          const rows = db.prepare('SELECT * FROM courses WHERE is_tui = 1 ORDER BY sort, id LIMIT 6').all() as CourseRow[]
          return found(rows.map((r) => summary(db, r, uid)))
        }
        const cate = int(fields, 'cate_id', { min: 1 })
        if (cate !== undefined) {
          const rows = db
            .prepare('SELECT * FROM courses WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
            .all(cate, PAGE_SIZE, (pageOf(fields) - 1) * PAGE_SIZE) as CourseRow[]
          return found(rows.map((r) => summary(db, r, uid)))
        }
        // A keyword search answers every match at once; an empty word matches every course.
        const words = text(fields, 'keywords', { max: 50 })
        // Puts a backslash before `%`, `_` and the backslash itself, matching the ESCAPE clause
        // below, so they are searched as ordinary characters. The input "50%" becomes the pattern
        // `%50\%%`.
        const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        const rows = db
          .prepare(`SELECT * FROM courses WHERE name LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\' ORDER BY sort, id`)
          .all(like, like) as CourseRow[]
        return found(rows.map((r) => searchRow(db, r, uid)))
      },
    },
    'course/my_course': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // Joins paid orders only, latest payment first. A bought course cannot be ordered again,
        // so the join does not list it twice.
        const rows = db
          .prepare(
            `SELECT c.* FROM courses c JOIN course_orders o ON o.course_id = c.id AND o.status = 1
             WHERE o.user_id = ? ORDER BY o.pay_time DESC, c.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user!.id, PAGE_SIZE, (pageOf(fields) - 1) * PAGE_SIZE) as CourseRow[]
        return found(
          rows.map((r) => {
            // This route answers the category under `catename`, so the field is taken out of the
            // shared summary and added back under that name.
            const { cate_name, ...row } = summary(db, r, user!.id)
            return { ...row, catename: cate_name }
          }),
        )
      },
    },
    'course/set_collect': {
      auth: true,
      handle: ({ db, user, fields }) => {
        // Loading the course first refuses an unknown id before anything is written; the
        // collection row refers to an existing course.
        const row = courseRow(db, int(fields, 'id', { required: true, min: 1 }))
        if (isCollected(db, user!.id, row.id)) {
          db.prepare('DELETE FROM course_collections WHERE user_id = ? AND course_id = ?').run(user!.id, row.id)
          return ok(null, '取消成功')
        }
        db.prepare('INSERT INTO course_collections (user_id, course_id, created_at) VALUES (?, ?, ?)').run(user!.id, row.id, nowSeconds())
        return ok(null, '收藏成功')
      },
    },
    'course/get_detail': {
      handle: ({ db, user, fields }) => {
        const row = courseRow(db, int(fields, 'id', { required: true, min: 1 }))
        // Works for guests too: without a user both flags are 0. The teacher is answered as an id
        // only, and the client can fetch the profile with `course/get_teacher_detail`.
        return found({
          course: courseRecord(row),
          teacher: { id: row.teacher_id },
          is_collect: isCollected(db, user?.id, row.id) ? 1 : 0,
          is_buy: user && isBought(db, user.id, row.id) ? 1 : 0,
        })
      },
    },
    'course/get_course_lesson_list': {
      handle: ({ db, fields }) => {
        const row = courseRow(db, int(fields, 'course_id', { required: true, min: 1 }))
        const lessons = db.prepare('SELECT title, video AS content FROM course_lessons WHERE course_id = ? ORDER BY sort, id').all(row.id) as Array<{
          title: string
          content: string
        }>
        // A course without lessons answers null, not an empty array.
        return found(lessons.length ? lessons : null)
      },
    },
    'course/confirm_order': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidCourseOrders(db, settings)
        const row = courseRow(db, int(fields, 'course_id', { required: true, min: 1 }))
        if (isBought(db, user!.id, row.id)) return refuse('您已购买该课程')
        const useIntegral = int(fields, 'use_integral', { default: 0, min: 0, max: 1 }) === 1
        // Replaces the balance with the spendable points for this calculation only. A quote
        // neither takes points nor creates an order.
        const priced = priceCourse(row, { ...user!, integral: spendable(db, user!, row.id) }, useIntegral, settings)
        return found({ course: courseRecord(row), calculate: calculateOf(priced) })
      },
    },
    'course/create_course_order': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidCourseOrders(db, settings)
        const row = courseRow(db, int(fields, 'course_id', { required: true, min: 1 }))
        const useIntegral = int(fields, 'use_integral', { default: 0, min: 0, max: 1 }) === 1
        oneOf(fields, 'pay_type', ['1', '2'], { default: '1' })
        return ok({ id: createOrder(db, user!, row, useIntegral, settings) }, '下单成功')
      },
    },
    'course/index': {
      handle: ({ db }) => {
        // The text lives in the article table and is put there by the seed; if the row is absent
        // the screen gets an empty string.
        const intro = db.prepare('SELECT content FROM article_contents WHERE id = ?').get(OPERATORS_INTRO_ID) as { content: string } | undefined
        const teacher = (db.prepare('SELECT * FROM operators ORDER BY sort, id LIMIT 4').all() as Operator[]).map((o) => operatorOf(o, 'html'))
        return found({ content: intro?.content ?? '', teacher, team: [] })
      },
    },
    'course/get_teacher_list': {
      handle: ({ db, fields }) => {
        const words = text(fields, 'keywords', { max: 50 })
        const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
        const rows = db
          .prepare(`SELECT * FROM operators WHERE name LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?`)
          .all(like, like, PAGE_SIZE, (pageOf(fields) - 1) * PAGE_SIZE) as Operator[]
        return found(rows.map((o) => operatorOf(o, 'html')))
      },
    },
    'course/get_teacher_detail': {
      handle: ({ db, user, fields }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        const row = db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as Operator | undefined
        if (!row) return refuse('操盘手不存在')
        const taught = db.prepare('SELECT * FROM courses WHERE teacher_id = ? ORDER BY sort, id').all(id) as CourseRow[]
        // The profile sends the remark as plain text where the lists send HTML, and it adds all
        // courses the operator teaches, without paging.
        return found({ teacher: operatorOf(row, 'text'), list: taught.map((r) => summary(db, r, user?.id)) })
      },
    },
  },
}

// ---- Seed ----

/** The operators' introduction text ("course/index"). */
const OPERATORS_INTRO_ID = 60

/**
 * The position gives the category id, starting at 1, and each name is also a key of `courseNames`.
 * Renaming one here without the other breaks the seeding loop.
 */
const categories = ['乡村运营', '民宿管理', '农文旅策划', '电商直播']

/**
 * The position gives the operator id. Courses are dealt out over this list in turn, so adding or
 * removing an entry changes who teaches what.
 */
const operatorsSeed: Array<[name: string, label: string, remark: string]> = [
  ['张立山', '乡村运营总监', '十二年乡村项目操盘经验，主导过七个村落的整村运营，擅长把闲置农房变成有收益的业态。'],
  ['李青禾', '民宿品牌顾问', '从一间老屋做起，经营过四十余家乡村民宿，专注于服务标准和复购。'],
  ['王知远', '农文旅策划师', '把节气、农事和手作编成一年四季的活动日历，带动村里年均客流翻番。'],
  ['赵小满', '农产品电商讲师', '帮助二十多个合作社开通线上店铺，讲直播选品、脚本和售后。'],
  ['陈默然', '乡建设计师', '关注在地材料与老房改造，作品多次入选乡村建设案例集。'],
  ['刘春晓', '社区营造顾问', '长期驻村，组织村民议事和共建，让外来的运营团队与村庄一起成长。'],
  ['孙一苇', '研学课程设计', '为中小学设计田野研学课程，一年接待三千名学生。'],
  ['周野', '露营营地主理人', '在山谷里做了三个营地，讲营地选址、安全和淡季运营。'],
  ['吴桐', '乡村财务顾问', '帮村集体和合作社把账理清，讲成本、分红与合规。'],
  ['郑晴川', '文创产品经理', '把村里的竹编、土布做成年轻人喜欢的文创，讲打样与渠道。'],
  ['冯山', '农场主', '经营一座两百亩的生态农场，讲种植、认养与会员制。'],
  ['褚语', '新媒体运营', '一个人运营一个村的账号，从零做到十万关注，讲选题与拍摄。'],
]

/**
 * Course ids run on through these lists in category order: 1 to 12, 13 to 17, 18 to 21 and 22 to
 * 25. Inserting a name shifts every later id, including the ones used by tests and by the demo
 * order.
 */
const courseNames: Record<string, string[]> = {
  乡村运营: [
    '乡村运营入门：从一个村开始',
    '整村运营的业态规划',
    '闲置农房盘活实务',
    '村集体与运营团队的合作模式',
    '乡村项目的成本与收益测算',
    '节庆活动的策划与执行',
    '乡村业态招商',
    '运营团队的组建与分工',
    '游客动线与空间体验',
    '乡村项目的风险控制',
    '淡季运营的十个办法',
    '乡村运营案例复盘',
  ],
  民宿管理: ['民宿开业筹备清单', '民宿服务标准与培训', '民宿定价与收益管理', '民宿的口碑与复购', '民宿安全与合规'],
  农文旅策划: ['节气里的乡村活动', '研学课程设计实务', '乡村手作体验开发', '农事体验的产品化'],
  电商直播: ['农产品直播入门', '选品与供应链', '短视频拍摄与剪辑', '农产品包装与售后'],
}

/**
 * Categories and operators are inserted before the courses that refer to them, and each course
 * before its lessons, as the foreign keys require. Users must exist beforehand for the demo order
 * to be added.
 */
function seedCourses(ctx: SeedContext) {
  const { db, random } = ctx
  putArticleContent(
    db,
    TRAINING_INTRO_ID,
    '操盘手培训介绍',
    `<h3>为什么要做操盘手培训</h3><p>乡村需要懂运营、会经营、能扎根的人。我们把一线操盘手的经验整理成体系课程，线上学方法，线下走进项目现场。</p>` +
      `<IMG src="${ctx.picture('training-intro', '操盘手培训', 'summer')}" alt="培训现场"><p>课程覆盖乡村运营、民宿管理、农文旅策划和电商直播四个方向，学员可在购买后反复观看。</p>`,
  )
  putArticleContent(
    db,
    OPERATORS_INTRO_ID,
    '乡村操盘介绍',
    `<p>乡村操盘手是扎根在村里的经营者：他们和村集体一起规划业态、组织村民、引入客流，把一个村子运营成可持续的整体。</p>` +
      `<img src="${ctx.picture('operators-intro', '乡村操盘手', 'autumn')}" alt="操盘手在村里"><p>平台为操盘手提供培训、案例交流与项目对接。</p>`,
  )

  const addCategory = db.prepare('INSERT INTO course_categories (id, name, sort) VALUES (?, ?, ?)')
  categories.forEach((name, i) => addCategory.run(i + 1, name, i))

  const addOperator = db.prepare('INSERT INTO operators (id, name, avatar, label, remark, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  operatorsSeed.forEach(([name, label, remark], i) =>
    addOperator.run(
      i + 1,
      name,
      ctx.picture(`operator-${i + 1}`, name),
      label,
      remark,
      `<p>${remark}</p><p>代表项目：${random.pick(['竹溪村整村运营', '云上茶园民宿群', '稻香里研学基地', '石板街手作集市'])}。</p>`,
      i,
    ),
  )

  // Stored once and shared, so all 75 lesson rows point to the same video.
  const clip = ctx.media('course-lesson.webm', SEED_CLIP)
  const addCourse = db.prepare(
    `INSERT INTO courses (id, cate_id, teacher_id, name, thumb, thumbs, hint_words, remark, content, labels, price, class_time, start_time, end_time,
       is_discount, member1_discount, member2_discount, is_send_integral, is_tui, pay_base, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLesson = db.prepare('INSERT INTO course_lessons (course_id, title, video, sort) VALUES (?, ?, ?, ?)')
  let id = 0
  categories.forEach((cate, c) => {
    for (const name of courseNames[cate]!) {
      id++
      const cover = ctx.picture(`course-${id}`, name)
      const second = ctx.picture(`course-${id}-site`, '线下课堂')
      // Months count from 0 in `Date.UTC`, so the base of 2 is March. Course 1 gets index 3,
      // April, and day 2. The result is milliseconds, divided by 1000 to match the other times.
      const start = Date.UTC(2027, 2 + (id % 6), 1 + (id % 20)) / 1000
      // The remainders of the id vary the cases: every fourth course has no discount, every fifth
      // takes no points, and 1, 4, 7 and 10 are recommended. Teachers repeat after twelve, so
      // course 13 goes back to operator 1. Tests count on course 2 having the 0.9 discount and
      // taking points.
      addCourse.run(
        id,
        c + 1,
        ((id - 1) % operatorsSeed.length) + 1,
        name,
        cover,
        JSON.stringify([cover, second]),
        random.pick(['一线操盘手亲授，学完就能用', '案例拆解 + 现场实训', '从零到一，少走弯路']),
        `${name}，结合真实项目讲方法、讲数据、讲踩过的坑。`,
        `<p>本课程围绕「${name}」展开，共三节视频课和一次线下实训。</p><img src="${second}"><p>适合准备进入乡村项目的运营者、村集体负责人和返乡创业者。</p>`,
        JSON.stringify(random.pick([['实战'], ['案例', '入门'], ['进阶', '线下实训'], []])),
        random.pick([19900, 29900, 39900, 59900, 9900]),
        id % 3 === 0 ? '' : `每周六 9:00-12:00，共${4 + (id % 4)}周`,
        start,
        start + 28 * 86400,
        id % 4 === 0 ? 0 : 1,
        '0.9',
        id % 2 ? '0.8' : '0.78',
        id % 5 === 0 ? 0 : 1,
        id <= 12 && id % 3 === 1 ? 1 : 0,
        random.int(20, 400),
        id,
      )
      ;['第一课：认识这件事', '第二课：方法与工具', '第三课：案例复盘'].forEach((title, n) => addLesson.run(id, title, clip, n))
    }
  })

  // The demo member already holds one course.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800138000') as { id: number } | undefined
  if (demo) {
    // Course 13 is the first one of the second category. The order is written directly as paid a
    // week ago at full price, so no points move and the course appears as bought from the start.
    const row = courseRow(db, 13)
    const now = nowSeconds() - 7 * 86400
    db.prepare(
      `INSERT INTO course_orders (user_id, course_id, out_trade_no, price, discount, points, actual, status, create_time, pay_time)
       VALUES (?, ?, ?, ?, 0, 0, ?, 1, ?, ?)`,
    ).run(demo.id, row.id, `KC${now}seed`, row.price, row.price, now, now)
  }
}
