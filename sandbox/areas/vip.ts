/*
 * Stores the membership levels and one recruitment text as ready-made HTML and serves both.
 * Seeding builds the markup from the list below, and the routes only read the stored rows, so an
 * edit to the list does not reach rows already seeded.
 */
import { found } from '../http/envelope'
import type { MemberLevel } from '../../src/api'
import type { Area, SeedContext } from './types'

const schema = `
CREATE TABLE IF NOT EXISTS member_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS member_recruitment (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content TEXT NOT NULL
);
`

/**
 * Each entry is a name and its rights; its position becomes the sort value, so the first gets 0
 * and the last 3.
 */
const levels: Array<[string, string[]]> = [
  ['银卡会员', ['乡居、办公预订享 9.8 折', '每单积分 1 倍累计', '生日当月赠乡村体验一次']],
  ['金卡会员', ['乡居、办公预订享 9.5 折', '每单积分 1.5 倍累计', '每年赠送两晚联合乡居', '专属客服']],
  ['钻石会员', ['乡居、办公预订享 9 折', '每单积分 2 倍累计', '每年赠送五晚联合乡居', '严选商城包邮', '专属客服']],
  ['联合创始会员', ['全平台 8.5 折', '每单积分 3 倍累计', '联合套餐不限次预约', '参与乡村项目共建与分红', '年度会员大会席位']],
]

function seedVip(ctx: SeedContext) {
  const insert = ctx.db.prepare('INSERT INTO member_levels (name, content, sort) VALUES (?, ?, ?)')
  levels.forEach(([name, rights], i) => insert.run(name, `<h4>${name}权益</h4><ul>${rights.map((r) => `<li>${r}</li>`).join('')}</ul>`, i))
  const picture = ctx.picture('member-recruitment', '尊享会员招募', 'dusk')
  // The table's CHECK allows id 1 alone, so a second insert fails instead of adding another text.
  ctx.db
    .prepare('INSERT INTO member_recruitment (id, content) VALUES (1, ?)')
    .run(
      `<h3>尊享会员招募</h3><p>尊享会员卡由平台客服线下办理，办理后即可在线上享受联合套餐与会员权益。</p><IMG SRC="${picture}" ALT="尊享会员招募" WIDTH="900"><p>会员分为银卡、金卡、钻石与联合创始四个等级，权益逐级递增，详情请咨询客服。</p>`,
    )
}

export const vip: Area = {
  name: 'vip',
  schema,
  seed: seedVip,
  routes: {
    'vip/getmemberlevellist': {
      get: true,
      // Rows with equal sort values fall back to id, which keeps the order stable.
      handle: ({ db }) => found(db.prepare('SELECT id, name, content FROM member_levels ORDER BY sort, id').all() as MemberLevel[]),
    },
    'vip/member_find': {
      get: true,
      // Without the row the answer is an empty string, not an error.
      handle: ({ db }) => found((db.prepare('SELECT content FROM member_recruitment WHERE id = 1').get() as { content: string } | undefined)?.content ?? ''),
    },
  },
}
