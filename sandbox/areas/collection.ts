/*
 * Answers a user's collected items, one kind and one page of ten at a time. The route checks the
 * kind and page, then hands over to listCollection, which asks the source registered for that
 * kind. Importing this module also registers the source for 'union', so it must be loaded before
 * stays can be listed.
 */
import type { CollectKind } from '../../src/api'
import { found } from '../http/envelope'
import { int, oneOf } from '../http/fields'
import { listCollection, registerCollection } from './collections'
import { timeText } from './ruralOrder'
import type { Area } from './types'

// "我的收藏": every kind's collected items, each served by the area that owns them.

const PAGE_SIZE = 10
const KINDS: readonly CollectKind[] = ['course', 'experience', 'goods', 'union', 'strategy']

// Collected rural homes and offices live with the stays.
registerCollection('union', {
  // Rows collected in the same second are ordered by rowid, so that pages neither repeat nor skip
  // one.
  list(db, userId, offset, limit) {
    const rows = db
      .prepare(
        `SELECT k.rowid AS id, p.id AS source_id, p.type AS source_type, p.image_text AS image, p.title, k.created_at
         FROM union_collections k JOIN union_products p ON p.id = k.product_id
         WHERE k.user_id = ? AND p.type IN ('country', 'work') ORDER BY k.created_at DESC, k.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as Array<{ id: number; source_id: number; source_type: string; image: string; title: string; created_at: number }>
    return rows.map(({ created_at, ...r }) => ({ ...r, createtime: timeText(created_at) }))
  },
})

export const collection: Area = {
  name: 'collection',
  routes: {
    'order/userCollect': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const kind = oneOf(fields, 'type', KINDS)
        const page = int(fields, 'page', { default: 1, min: 1, max: 100000 })
        // Page 3 skips (3 - 1) * 10 = 20 items.
        return found({ data: listCollection(kind, db, user!.id, (page - 1) * PAGE_SIZE, PAGE_SIZE) })
      },
    },
  },
}
