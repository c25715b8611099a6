/*
 * Fills the tracking stations and the demo member's orders, with their refunds and reviews, from
 * the compact tables below. Prices, discounts, times and numbers are derived while inserting,
 * using the same cent arithmetic as the order endpoints, so amounts add up the way a recount
 * would. It depends on the demo user, a default address and the goods being there already: without
 * the first two it inserts nothing, and an order whose goods are missing is skipped. All times
 * count back from the moment of seeding.
 */
import { SEED_CLIP } from '../db/seed'
import { nowSeconds } from './account'
import { defaultAddress } from './address'
import { cents, yuan } from './shopOrderAfterSale'
import { MEMBER_DISCOUNTS } from './stay'
import type { SeedContext } from './types'

// The demo member's mall orders: one or more in every status, refunds in every state, reviews with pictures and with a video.

const DEMO_MOBILE = '13800138000'
const HOUR = 3600
const DAY = 24 * HOUR

/**
 * Stations are listed in travel order, and the last must be the delivery itself, because the
 * tracking lookup withholds the final step until the buyer confirms receipt. The keys must equal
 * the carrier names used in the orders.
 */
const tracking: Record<string, string[]> = {
  顺丰速运: [
    '【杭州市】顺丰速运 已收取快件',
    '【杭州市】快件已到达 杭州临安中转场',
    '【杭州市】快件已发往 上海浦东集散中心',
    '【上海市】快件已到达 上海浦东集散中心',
    '【上海市】快件交给 王师傅，正在派送途中（联系电话：13916620231）',
    '【上海市】已签收，签收人凭取件码签收，感谢使用顺丰',
  ],
  中通快递: [
    '【临安区】中通快递 天目山网点 已揽收',
    '【杭州市】已到达 杭州转运中心',
    '【上海市】已到达 上海转运中心',
    '【上海市】派件中，快递员 李师傅 13601750088',
    '【上海市】您的快件已签收，如有疑问请联系快递员',
  ],
  韵达快递: [
    '【浙江临安公司】已揽收',
    '【杭州分拨中心】已发出，下一站 上海分拨中心',
    '【上海分拨中心】已到达',
    '【上海浦东新区公司】正在派件，派件员 赵师傅 18017603321',
    '【上海浦东新区公司】快件已由 小区快递柜 代收',
  ],
}

const snPrefix: Record<string, string> = { 顺丰速运: 'SF', 中通快递: '7809', 韵达快递: '4318' }

/**
 * The goods value is matched as the beginning of a title and spec as a full title. Omitted
 * optional fields become 0 or an empty string in the row.
 */
interface SeedOrder {
  goods: string
  spec?: string
  num: number
  status: number
  payType?: number
  canRefund?: number
  points?: number
  carrier?: string
  daysAgo: number
  refund?: { status: number; reason: string; remark: string; reply?: string }
  /**
   * A video takes precedence over pictures when the review's type is decided, and pictures is a
   * count, not a list.
   */
  review?: { level: number; content: string; pictures?: number; video?: boolean }
}

/**
 * Position matters: the index feeds the creation time, the order number and the picture names, so
 * inserting an entry shifts those after it. Entries with a refund that is open or completed leave
 * canRefund out; the one with status -1 keeps it.
 */
const orders: SeedOrder[] = [
  { goods: '古法压榨菜籽油', num: 1, status: 0, points: 5, daysAgo: 0 },
  { goods: '有机小番茄', num: 2, status: 0, daysAgo: 1 },
  { goods: '野生枸杞原浆', num: 1, status: 1, payType: 1, canRefund: 1, daysAgo: 2 },
  { goods: '溪边水芹菜', num: 3, status: 1, payType: 2, daysAgo: 3, refund: { status: 0, reason: '不想要/不喜欢', remark: '买重复了，还没发货的话请帮忙取消。' } },
  { goods: '高山脆红李', spec: '5kg 大果', num: 1, status: 2, payType: 5, canRefund: 1, carrier: '顺丰速运', daysAgo: 4 },
  {
    goods: '稻田鸭生态大米',
    spec: '5kg 真空装',
    num: 1,
    status: 2,
    payType: 7,
    carrier: '韵达快递',
    daysAgo: 5,
    refund: { status: 6, reason: '快递/物流一直未送到', remark: '物流三天没有更新了。', reply: '已联系快递加急派送，请再耐心等待一两天。' },
  },
  { goods: '明前高山绿茶', spec: '50g 罐装', num: 1, status: 3, payType: 8, canRefund: 1, carrier: '中通快递', daysAgo: 8 },
  {
    goods: '野生枸杞原浆',
    num: 2,
    status: 3,
    payType: 6,
    canRefund: 1,
    carrier: '顺丰速运',
    daysAgo: 12,
    review: { level: 5, content: '枸杞原浆很浓，每天早上一袋，家里老人也爱喝。', pictures: 3 },
  },
  {
    goods: '古法压榨菜籽油',
    num: 1,
    status: 3,
    payType: 3,
    canRefund: 1,
    carrier: '中通快递',
    daysAgo: 16,
    refund: { status: -1, reason: '货物破损已拒签', remark: '外箱压扁了，油桶有点变形。', reply: '经核实油桶未漏油，不影响使用，已为您补偿积分。' },
    review: { level: 4, content: '拍了开箱视频，菜籽油很香，就是包装可以再结实些。', video: true },
  },
  {
    goods: '有机小番茄',
    num: 3,
    status: 3,
    payType: 1,
    carrier: '韵达快递',
    daysAgo: 20,
    refund: { status: 2, reason: '空包裹', remark: '收到的箱子里少了一盒。', reply: '抱歉，已同意退款，款项原路退回。' },
  },
  {
    goods: '溪边水芹菜',
    num: 2,
    status: 4,
    payType: 2,
    carrier: '顺丰速运',
    daysAgo: 25,
    refund: { status: 3, reason: '货物破损已拒签', remark: '芹菜压坏了，已拒签。', reply: '退款已完成。' },
  },
  { goods: '野生枸杞原浆', num: 1, status: 3, payType: 2, canRefund: 1, carrier: '顺丰速运', daysAgo: 30 },
]

export function seedShopOrders(ctx: SeedContext): void {
  const { db } = ctx
  const user = db.prepare('SELECT id, member_level FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number; member_level: number } | undefined
  if (!user) return
  const address = defaultAddress(db, user.id)
  if (!address) return
  const trackStep = db.prepare('INSERT INTO shop_tracking (carrier, seq, station, hours) VALUES (?, ?, ?, ?)')
  // Steps fall 14 hours apart starting at hour 2, so six stations give 2, 16, 30, 44, 58 and 72.
  // Shipping at hour 20 puts the last at hour 92, before the receipt seeded at hour 96, so a
  // received order shows its full history.
  for (const [carrier, steps] of Object.entries(tracking)) steps.forEach((station, i) => trackStep.run(carrier, i, station, i * 14 + 2))

  const clip = ctx.media('shop-order-review.webm', SEED_CLIP)
  const now = nowSeconds()
  // A factor of 0.85 means paying 85 percent; a level without an entry pays the full price.
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  const insertOrder = db.prepare(
    `INSERT INTO shop_orders (order_sn, user_id, goods_id, spec_id, title, spec_title, thumb, num, price, total_price, discount_price,
       integral, integral_price, freight, pay_price, address, status, pay_type, can_refund, express_com, express_sn, created_at, paid_at, shipped_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Seeded requests share rtype 2 and is_get 1, and leave the pictures and return address to the
  // table's defaults.
  const insertRefund = db.prepare(
    'INSERT INTO shop_refunds (order_id, status, rtype, is_get, reason, remark, reply, created_at, updated_at, operated_at) VALUES (?, ?, 2, 1, ?, ?, ?, ?, ?, ?)',
  )
  const insertReview = db.prepare(
    'INSERT INTO shop_reviews (goods_id, user_id, order_id, level, content, type, thumbs, video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )

  orders.forEach((o, i) => {
    const goods = db.prepare('SELECT id, title, thumb, price, freight FROM shop_goods WHERE title LIKE ?').get(`${o.goods}%`) as
      | { id: number; title: string; thumb: string; price: string; freight: string }
      | undefined
    if (!goods) return
    // A specification that is named but not found does not stop the order: it falls back to the
    // goods price and a spec_id of 0.
    const spec = o.spec
      ? (db.prepare('SELECT id, title, price, thumb FROM shop_spec_items WHERE goods_id = ? AND title = ?').get(goods.id, o.spec) as
          | { id: number; title: string; price: string; thumb: string }
          | undefined)
      : undefined
    const unit = spec?.price ?? goods.price
    const total = cents(unit) * o.num
    // Rounding the discounted amount and taking the discount as the rest keeps the two summing to
    // the total. At a factor of 0.85, 5990 cents becomes 5092 to pay (from 5091.5) and 898 off.
    const discount = total - Math.round(total * factor)
    const points = o.points ?? 0
    // Seeded at the default rate, a point a yuan.
    const pointsFen = points * 100
    const freight = cents(goods.freight)
    // An unpaid order is a fresh one: older ones have lapsed.
    const created = o.status === 0 ? now - 120 - i * 60 : now - o.daysAgo * DAY - (i + 1) * HOUR
    // Each stage has a time only if the status has reached it. The closed order passes all three
    // tests as well, so it is seeded as paid, shipped and received.
    const paid = o.status > 0 ? created + 600 : null
    const shipped = o.status >= 2 ? created + 20 * HOUR : null
    const finished = o.status >= 3 ? created + 4 * DAY : null
    // The suffix keeps numbers distinct even for equal creation times: position 1 gives 107919.
    const sn = `SP${created}${String(100000 + i * 7919).slice(-6)}`
    // The row id can be typed as a bigint, hence the conversion before it is used as order_id. In
    // the values, the picture falls back with || so that an empty specification picture also
    // yields the goods picture.
    const orderId = Number(
      insertOrder.run(
        sn,
        user.id,
        goods.id,
        spec?.id ?? 0,
        goods.title,
        spec?.title ?? '',
        spec?.thumb || goods.thumb,
        o.num,
        unit,
        yuan(total),
        yuan(discount),
        points,
        yuan(pointsFen),
        yuan(freight),
        yuan(total - discount - pointsFen + freight),
        JSON.stringify(address),
        o.status,
        o.payType ?? 0,
        o.canRefund ?? 0,
        o.carrier ?? '',
        o.carrier ? `${snPrefix[o.carrier] ?? ''}${String(created).slice(-8)}${i}` : '',
        created,
        paid,
        shipped,
        finished,
      ).lastInsertRowid,
    )
    if (o.refund) {
      // A request is dated one day after payment and answered six hours later; one still at status
      // 0 has no answer times.
      const asked = (paid ?? created) + DAY
      const answered = o.refund.status === 0 ? null : asked + 6 * HOUR
      insertRefund.run(orderId, o.refund.status, o.refund.reason, o.refund.remark, o.refund.reply ?? '', asked, answered, answered)
    }
    if (o.review) {
      const pictures = Array.from({ length: o.review.pictures ?? 0 }, (_, n) => ctx.picture(`shop-order-review-${i + 1}-${n + 1}`, `到手实拍 ${n + 1}`))
      const type = o.review.video ? 2 : pictures.length ? 1 : 0
      // The review is dated a day after receipt, which is day 5 of the order, so a reviewed entry
      // needs a daysAgo above that to avoid a date in the future.
      insertReview.run(goods.id, user.id, orderId, o.review.level, o.review.content, type, JSON.stringify(pictures), o.review.video ? clip : '', (finished ?? created) + DAY)
    }
  })
}
