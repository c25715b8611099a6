/*
 * Accepts reviews of stay and experience bookings from the user who booked them. Both routes parse
 * with readReview, then check ownership, status and earlier reviews, and only then insert.
 * Malformed fields are thus turned down before the order is looked up.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse, Refusal } from '../http/envelope'
import { int, text, type FormFields } from '../http/fields'
import { insertExperienceReview, reviewableExperienceOrder } from './experience'
import { insertStayReview } from './ruralOrder'
import type { Area } from './types'

// Reviews of the user's own stay and experience orders: once each, only when the order is done.

const MAX_MEDIA = 9
/**
 * Anchored at both ends, so a full URL or a deeper path does not match. A valid path holds no
 * comma, which lets readReview split on commas.
 */
const MEDIA_PATH = /^\/uploads\/\d+\/[A-Za-z0-9_-]+\.(?:png|jpg|jpeg|gif|webp|mp4|mov|webm)$/

interface ReadReview {
  orderId: number
  star: number
  content: string
  type: 1 | 2
  images: string[]
}

function readReview(fields: FormFields): ReadReview {
  const orderId = int(fields, 'id', { required: true, min: 1 })
  const star = int(fields, 'star', { required: true, min: 1, max: 5 })
  const content = text(fields, 'content', { max: 1000 })
  // An empty field gives an empty list, so a review with text only passes.
  const images = text(fields, 'images', { max: 4000 })
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (images.length > MAX_MEDIA || images.some((p) => !MEDIA_PATH.test(p))) throw new Refusal('图片或视频地址不正确')
  const type = int(fields, 'type', { min: 1, max: 2 }) ?? 1
  // Exactly one entry is required, so a video review without media is refused too.
  if (type === 2 && images.length !== 1) throw new Refusal('只能上传一个视频')
  return { orderId, star, content, type: type as 1 | 2, images }
}

function stayOrderOf(db: Database, id: number, userId: number) {
  return db.prepare('SELECT status, is_comment FROM stay_orders WHERE id = ? AND user_id = ?').get(id, userId) as
    | { status: number; is_comment: number }
    | undefined
}

export const ruralReview: Area = {
  name: 'ruralReview',
  routes: {
    'order/comment': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const review = readReview(fields)
        const order = stayOrderOf(db, review.orderId, user!.id)
        if (!order) return refuse('订单不存在')
        // A verified stay, or one whose refund was rejected after it was used, may be reviewed once.
        if (order.status !== 4 && order.status !== 7) return refuse('当前订单状态不可评价')
        // Gives a readable answer where the unique order_id would otherwise make the insert throw.
        if (order.is_comment === 1) return refuse('该订单已评价')
        insertStayReview(db, { order_id: review.orderId, star: review.star, content: review.content, type: review.type, images: review.images })
        return ok(null, '评价成功')
      },
    },
    'order/experienceComment': {
      auth: true,
      handle: ({ db, user, fields }) => {
        const review = readReview(fields)
        const order = reviewableExperienceOrder(db, review.orderId, user!.id)
        if (!order) return refuse('订单不存在')
        // Experience orders have their own numbering: here 2 is the reviewable status, not 4 or 7.
        if (order.status !== 2) return refuse('当前订单状态不可评价')
        // There is no flag to test beforehand, so the insert's own answer tells whether a review
        // already existed.
        if (!insertExperienceReview(db, { order_id: review.orderId, ...review })) return refuse('该订单已评价')
        return ok(null, '评价成功')
      },
    },
  },
}
