/*
 * Answers a member's distribution pages: a summary, the commission orders they earn on, and the
 * members below them. The team is not stored as such: levelIds works it out from users.parent_id
 * at every request, while orders are read from commission_orders by agent_id. The seed builds both
 * for the demo member, inserting each inviter before the members invited, because a row needs its
 * parent's id.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { CommissionOrder, TeamMember } from '../../src/api'
import { found } from '../http/envelope'
import { int, oneOf } from '../http/fields'
import { newInviteCode, nowSeconds } from './account'
import { putConfig } from './stay'
import type { Area, SeedContext } from './types'

// Distribution: the invitation tree (users.parent_id, set at registration with an invite code) and commission on the team's orders.

const schema = `
CREATE TABLE IF NOT EXISTS commission_orders (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ordersn TEXT NOT NULL,
  totalprice TEXT NOT NULL,
  realprice TEXT NOT NULL,
  goods_thumb TEXT NOT NULL,
  goods_title TEXT NOT NULL,
  goods_remark TEXT NOT NULL DEFAULT '',
  money TEXT NOT NULL,
  -- 0 not yet settled, 1 settled.
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_orders_agent ON commission_orders(agent_id, status, created_at);
`

const PAGE_SIZE = 10

/** Ids of the members `level` steps below a user (1: invited by them, 2: invited by those). */
function levelIds(db: Database, userId: number, level: number): number[] {
  let ids = [userId]
  // Each pass replaces the list with the children of everyone in it, so only the last level
  // reached is kept. It stops at an empty level, as nobody can be below it. With the seeded team,
  // level 1 gives 12 ids, level 2 gives 3 and level 3 gives none.
  for (let n = 0; n < level && ids.length; n++) {
    ids = (db.prepare(`SELECT id FROM users WHERE parent_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`).all(...ids) as Array<{ id: number }>).map((r) => r.id)
  }
  return ids
}

/**
 * One commission order joined with its buyer: avatar and nickname are the buyer's, not the
 * agent's. Amounts are text with their decimals already fixed.
 */
interface CommissionRow {
  id: number
  status: 0 | 1
  ordersn: string
  totalprice: string
  realprice: string
  goods_thumb: string
  goods_title: string
  goods_remark: string
  money: string
  avatar: string
  nickname: string
}

export const commission: Area = {
  name: 'commission',
  schema,
  seed: seedTeam,
  routes: {
    'commission/index': {
      auth: true,
      handle: ({ db, user }) => {
        const me = db.prepare('SELECT avatar, nickname, invite_code, parent_id FROM users WHERE id = ?').get(user!.id) as {
          avatar: string
          nickname: string
          invite_code: string
          parent_id: number | null
        }
        // A member who registered without an invitation has a null parent_id; the upline is then
        // undefined and its nickname is answered as an empty string.
        const upline = me.parent_id ? (db.prepare('SELECT nickname FROM users WHERE id = ?').get(me.parent_id) as { nickname: string } | undefined) : undefined
        // Counts settled and unsettled orders together.
        const { orders } = db.prepare('SELECT COUNT(*) AS orders FROM commission_orders WHERE agent_id = ?').get(user!.id) as { orders: number }
        return found({
          userInfo: { avatar: me.avatar, nickname: me.nickname },
          agentUser: { nickname: upline?.nickname ?? '' },
          undergroundLineNum: levelIds(db, user!.id, 1).length + levelIds(db, user!.id, 2).length,
          orderCount: orders,
          invite_code: me.invite_code,
        })
      },
    },
    'commission/get_order_list': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        const filter = oneOf(fields, 'status', ['', '1', '2'], { default: '' })
        // The tabs send 1 for the unsettled orders (status 0) and 2 for the settled ones (status 1).
        const status = filter === '' ? -1 : Number(filter) - 1
        // A status of -1 makes the first half of the OR true, which switches the filter off; the
        // value is bound twice because the query has two placeholders for it. The id breaks ties
        // between orders of the same second, so pages stay in a fixed order.
        const rows = db
          .prepare(
            `SELECT c.*, u.avatar, u.nickname FROM commission_orders c JOIN users u ON u.id = c.buyer_id
             WHERE c.agent_id = ? AND (? = -1 OR c.status = ?) ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user!.id, status, status, PAGE_SIZE, (page - 1) * PAGE_SIZE) as CommissionRow[]
        const data: CommissionOrder[] = rows.map((r) => ({
          id: r.id,
          status: r.status,
          order: { ordersn: r.ordersn, totalprice: r.totalprice, realprice: r.realprice },
          goods: { thumb: r.goods_thumb, title: r.goods_title, remark: r.goods_remark },
          user: { avatar: r.avatar, nickname: r.nickname },
          money: r.money,
        }))
        return found(data)
      },
    },
    'commission/my_underground_line': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        const line = int(fields, 'line', { default: 1, min: 1, max: 2 })
        // All three levels are fetched whichever line is asked for, because the answer carries the
        // total of each; only the chosen line is then cut into a page.
        const levels = [1, 2, 3].map((n) => levelIds(db, user!.id, n))
        // With 12 ids, page 2 takes slice(10, 20) and gets the last 2; a page past the end is
        // empty.
        const ids = levels[line - 1]!.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        const list: TeamMember[] = ids.map((id) => {
          const m = db
            .prepare('SELECT u.avatar, u.nickname, p.nickname AS up_nickname, p.username AS up_username FROM users u LEFT JOIN users p ON p.id = u.parent_id WHERE u.id = ?')
            .get(id) as { avatar: string; nickname: string; up_nickname: string | null; up_username: string | null }
          return { avatar: m.avatar, nickname: m.nickname, agentInfo: { nickname: m.up_nickname ?? '', username: m.up_username ?? '' } }
        })
        return found({ line1: levels[0]!.length, line2: levels[1]!.length, line3: levels[2]!.length, list })
      },
    },
  },
}

// ---- Seed: the demo member's team, two levels deep, and commission on their orders ----

const firstLevel = ['山茶', '小溪', '竹影', '稻香', '松果', '青禾', '野莓', '石榴', '云朵', '麦穗', '', '橘子']

/**
 * Needs the demo user to exist already. It inserts without looking for earlier rows, so it is
 * meant to run once on a database.
 */
function seedTeam(ctx: SeedContext) {
  const { db, random } = ctx
  // Written before the demo user is looked up, so the text is stored even when no team is seeded.
  putConfig(
    db,
    'become_agent_role',
    '<h3>成为分销商</h3><p>注册后即可获得专属邀请码，邀请好友注册成为您的下级成员。</p><p>下级成员在平台购买商品、预订乡居或报名课程，您可获得相应佣金，确认收货后结算到积分。</p>',
  )
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800138000') as { id: number } | undefined
  if (!demo) return
  // Team members never sign in: no password matches a mark that is not a hash (and hashing costs time at every seeding).
  const add = db.prepare(
    'INSERT INTO users (username, nickname, avatar, mobile, password_hash, created_at, invite_code, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Returns the new user's id, which the next level takes as its parent.
  const member = (mobile: string, nickname: string, parent: number, avatar = '') =>
    Number(add.run(`u${mobile}`, nickname, avatar, mobile, `!${randomBytes(8).toString('hex')}`, nowSeconds(), newInviteCode(db), parent).lastInsertRowid)
  // Indexes 0, 3, 6 and 9 get no avatar and the other eight do, so lists show both cases. The
  // empty name falls back to a general label for its picture only.
  const first = firstLevel.map((name, i) => member(`1351000${String(i).padStart(4, '0')}`, name, demo.id, i % 3 ? ctx.picture(`team-${i + 1}`, name || '会员') : ''))
  // The member without a nickname invited two of the second level, who show its username as their upline.
  const quiet = first[10]!
  ;['阿木', '小满', '听雨'].forEach((name, i) => member(`1352000${String(i).padStart(4, '0')}`, name, i < 2 ? quiet : first[0]!))

  const addOrder = db.prepare(
    `INSERT INTO commission_orders (agent_id, buyer_id, ordersn, totalprice, realprice, goods_thumb, goods_title, goods_remark, money, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const goods = [
    ['高山云雾茶', '明前采摘，手工炒制'],
    ['竹语山居两晚', '含早餐与采茶体验'],
    ['乡村运营入门课', '一线操盘手亲授'],
  ] as const
  // The 12 first-level members take turns as buyers, so the first two buy twice. Goods and status
  // both follow n modulo 3, so each unsettled order carries the first goods. Every step of n is
  // one day further back.
  for (let n = 0; n < 14; n++) {
    const [title, remark] = goods[n % goods.length]!
    // A total of 688 gives a paid price of 619.20 and a commission of 34.40.
    const total = random.pick([128, 298, 688, 199])
    // The n inside the order number keeps the numbers distinct whatever random digits follow.
    addOrder.run(
      demo.id,
      first[n % first.length]!,
      `FX${20261200 + n}${random.int(1000, 9999)}`,
      total.toFixed(2),
      (total * 0.9).toFixed(2),
      ctx.picture(`commission-goods-${(n % goods.length) + 1}`, title),
      title,
      remark,
      (total * 0.05).toFixed(2),
      n % 3 === 0 ? 0 : 1,
      nowSeconds() - n * 86400,
    )
  }
}
