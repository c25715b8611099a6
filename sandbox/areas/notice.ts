/*
 * Keeps two kinds of notices: announcements that are the same for everyone, and notices about one
 * user's orders. Seeding writes the announcements from the home ticker and a list of titles, then
 * derives user notices from the stay orders already in the database, so home_notices and
 * stay_orders must be filled first. Other code adds user notices through addUserNotice, which the
 * seed uses as well. The routes only read, newest first and ten to a page.
 */
import type { Database } from 'better-sqlite3'
import type { SystemNotice, SystemNoticeDetail, UserNotice } from '../../src/api'
import { found, Refusal } from '../http/envelope'
import { int } from '../http/fields'
import type { Area, SeedContext } from './types'

const PAGE_SIZE = 10

const schema = `
-- Platform announcements; the home ticker's titles are among them, under the same ids.
CREATE TABLE IF NOT EXISTS system_notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  viewtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
-- Notices about a user's own orders; order_type: 1 shop, 2 stay, 3 office, 4 experience, 5 package, 6 course.
CREATE TABLE IF NOT EXISTS user_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_notices_user ON user_notices (user_id, createtime);
`

export interface NewUserNotice {
  userId: number
  orderType: number
  orderId: number
  title: string
  content: string
  /** Seconds since the epoch; now when left out. */
  createtime?: number
}

/** Files a notice about one of a user's orders; order areas call it when something happens to an order. */
export function addUserNotice(db: Database, n: NewUserNotice) {
  // Only user_id is a foreign key in the schema; order_id is stored without checking that such an
  // order exists. A createtime of 0 is kept, as only a missing one falls back to now.
  db.prepare('INSERT INTO user_notices (user_id, order_type, order_id, title, content, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    n.userId,
    n.orderType,
    n.orderId,
    n.title,
    n.content,
    n.createtime ?? Math.floor(Date.now() / 1000),
  )
}

/**
 * Turns the page number into the rows to skip: page 1 gives 0, page 3 gives 20.
 */
const pageOf = (fields: Record<string, string>) => (int(fields, 'page', { default: 1, min: 1 }) - 1) * PAGE_SIZE

/**
 * Pairs of a heading and an HTML body, handed out in turn, so the fourth announcement repeats the
 * first pair.
 */
const announcementBodies: Array<[string, string]> = [
  ['活动时间', '<p>活动期间在 App 内预订指定乡居、共享办公或乡村体验，即可参加。名额有限，先到先得。</p>'],
  ['温馨提示', '<p>出行前请留意目的地天气与道路情况，山区路段请减速慢行。如需改期，请在入住前 48 小时联系客服。</p>'],
  ['规则说明', '<p>优惠不与其他活动同享；会员折扣与积分抵扣按下单时的规则计算。</p>'],
]

function seedAnnouncements(ctx: SeedContext) {
  const insert = ctx.db.prepare('INSERT INTO system_notices (id, title, content, viewtime, updatetime) VALUES (?, ?, ?, ?, ?)')
  const now = Math.floor(Date.now() / 1000)
  // The ticker opens announcements by their ids, so they come first, newest.
  const ticker = ctx.db.prepare('SELECT id, title FROM home_notices ORDER BY sort, id').all() as Array<{ id: number; title: string }>
  const more = [
    '严选商城新增松阳高山茶与丽水土蜂蜜',
    '操盘手培训秋季班开始报名',
    '联合办公半天预订功能上线',
    '会员积分可抵扣乡居订单金额',
    '端午假期客服时间调整通知',
    '新社区营造案例征集活动',
    '平台隐私政策更新说明',
    '乡村体验新增亲子农耕课程',
    '安吉竹林民宿集群开放预订',
  ]
  // Rows with their own ids go in before those without. SQLite numbers the latter after the
  // highest id present, so they cannot take an id the ticker needs.
  const rows = [...ticker, ...more.map((title) => ({ id: undefined, title }))]
  rows.forEach((row, i) => {
    const picture = ctx.picture(`notice-${i + 1}`, row.title.slice(0, 12), i % 2 ? 'summer' : 'spring')
    const [heading, body] = announcementBodies[i % announcementBodies.length]!
    // Some announcements write their picture tags in upper case, as the service's editor does.
    const img = i % 2 ? `<IMG SRC="${picture}" ALT="${row.title}">` : `<img src="${picture}" alt="${row.title}">`
    const content = `<p>${row.title}。</p>${img}<h4>${heading}</h4>${body}`
    // Each announcement is a day older than the one before: the first dates from an hour ago, the
    // third from two days and an hour ago. No two times are equal, so sorting by viewtime keeps
    // this order.
    const at = now - i * 86_400 - 3_600
    insert.run(row.id ?? null, row.title, content, at, at)
  })
}

interface OrderRow {
  id: number
  user_id: number
  kind: 'country' | 'work'
  title: string
  status: number
  create_time: number
}

/**
 * Keyed by the status of a stay order, each with a title and a text; %s stands for the title of
 * the booked product.
 */
const statusNotice: Record<number, [string, string]> = {
  0: ['订单待支付', '您预订的「%s」尚未支付，请尽快完成支付，以免房源被他人预订。'],
  1: ['订单已提交', '您预订的「%s」已支付成功，正在等待商家审核。'],
  2: ['预订成功', '您预订的「%s」已通过审核，请凭核销码到店使用。'],
  3: ['订单被驳回', '很抱歉，您预订的「%s」未通过审核，款项将原路退回。'],
  4: ['订单已完成', '您预订的「%s」已核销完成，欢迎发表评价。'],
  5: ['退款申请已提交', '您为「%s」提交的退款申请正在处理中。'],
  6: ['退款成功', '您为「%s」申请的退款已原路退回。'],
  7: ['退款被驳回', '您为「%s」提交的退款申请未通过。'],
}

// Every stay and office order of the seeded users says what happened to it; the demo user also has a package notice.
function seedUserNotices(ctx: SeedContext) {
  const orders = ctx.db.prepare('SELECT id, user_id, kind, title, status, create_time FROM stay_orders ORDER BY create_time, id').all() as OrderRow[]
  orders.forEach((o, i) => {
    // A status without an entry uses the texts of status 1.
    const [title, content] = statusNotice[o.status] ?? statusNotice[1]!
    // Dated ten minutes after the order, plus its position in the list. Orders are sorted by
    // creation time, so two made in the same second as numbers 4 and 5 get 604 and 605 seconds,
    // and all these times differ.
    addUserNotice(ctx.db, {
      userId: o.user_id,
      orderType: o.kind === 'country' ? 2 : 3,
      orderId: o.id,
      title,
      content: content.replace('%s', o.title),
      createtime: o.create_time + 600 + i,
    })
  })
  const demo = ctx.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number } | undefined
  // The list is oldest first, so the last match is the demo user's newest country stay. Without a
  // demo user the id is undefined, nothing matches and no package notice is written.
  const last = orders.filter((o) => o.kind === 'country' && o.user_id === demo?.id).at(-1)
  if (last)
    addUserNotice(ctx.db, {
      userId: last.user_id,
      orderType: 5,
      orderId: last.id,
      title: '套餐订单提醒',
      content: `您的联合套餐已包含「${last.title}」的住宿，可在乡村订单中查看。`,
      createtime: last.create_time + 1200,
    })
}

export const notice: Area = {
  name: 'notice',
  schema,
  seed(ctx) {
    seedAnnouncements(ctx)
    seedUserNotices(ctx)
  },
  routes: {
    'common/user_notice': {
      auth: true,
      // The user comes from the sign-in, not from a field, so a request cannot ask for someone
      // else's notices. The assertion on user relies on auth being set.
      handle: ({ db, fields, user }) =>
        found(
          db
            .prepare(
              'SELECT id, createtime, title, content, order_type, order_id FROM user_notices WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
            )
            .all(user!.id, PAGE_SIZE, pageOf(fields)) as UserNotice[],
        ),
    },
    'common/system_notice': {
      get: true,
      // Leaves the content out of the list; the detail route fetches it by id.
      handle: ({ db, fields }) =>
        found(
          db.prepare('SELECT id, title, viewtime FROM system_notices ORDER BY viewtime DESC, id DESC LIMIT ? OFFSET ?').all(PAGE_SIZE, pageOf(fields)) as SystemNotice[],
        ),
    },
    'common/system_notice_detail': {
      get: true,
      handle: ({ db, fields }) => {
        const id = int(fields, 'id', { required: true, min: 1 })
        const row = db.prepare('SELECT title, updatetime, content FROM system_notices WHERE id = ?').get(id) as SystemNoticeDetail | undefined
        if (!row) throw new Refusal('公告不存在')
        return found(row)
      },
    },
  },
}
