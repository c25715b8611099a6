/*
 * Issues signed payment parameters for orders that other areas own, and settles them when a
 * notification brings the same signature back. Order areas register a Payable under their func,
 * and both routes reach orders only through that map. pay/index prices and checks the order, then
 * stores a pending row with the signed fields; pay/sandbox_notify recomputes the signature from
 * that row and moves it to paid or closed. A notification therefore needs an earlier pay/index
 * call, and a row leaves pending only once.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { AlipayData, PayFunc, PayParams, WechatPayData } from '../../src/api'
import { ok, refuse } from '../http/envelope'
import { int, oneOf, text } from '../http/fields'
import { nowSeconds } from './account'
import type { Area } from './types'
import type { Settings } from '../settings'

/** What an order area tells the payment area about its orders. */
export interface Payable {
  /** The amount due as decimal text, or null when the user has no such order. */
  amount(db: Database, orderId: number, userId: number): string | null
  /** Marks the order paid; runs inside the notification's transaction. */
  paid(db: Database, orderId: number): void
  isPaid(db: Database, orderId: number): boolean
  /** The order can no longer be paid (cancelled, replaced or lapsed). */
  closed?(db: Database, orderId: number, settings: Settings): boolean
}

const payables = new Map<PayFunc, Payable>()

/** Called once by each order area at import; answers a function that puts back what was registered before. */
export function registerPayable(func: PayFunc, payable: Payable): () => void {
  const previous = payables.get(func)
  payables.set(func, payable)
  // The undo restores the value captured at registration, so nested registrations must be undone
  // in reverse. After A (with nothing before it) and then B, undoing B brings A back; undoing A
  // first would delete the entry, B included.
  return () => {
    if (previous) payables.set(func, previous)
    else payables.delete(func)
  }
}

export const payFuncs: readonly PayFunc[] = ['country', 'work', 'experience', 'course', 'member_shop']

// Stand-ins for the merchant ids a real provider account would have; not secrets.
const WECHAT_APPID = 'wx5a4db0c3d1e2f001'
const WECHAT_PARTNER_ID = '1600000001'
const ALIPAY_APPID = '2021000100000001'

/**
 * params keeps the signed fields as JSON without the signature, which the notification recomputes.
 * paid_at stays null for pending and closed rows. An order may have several rows, one for each
 * prepay id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS payments (
  prepay_id TEXT PRIMARY KEY,
  func TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount TEXT NOT NULL,
  channel INTEGER NOT NULL,
  params TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'closed')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments (func, order_id);
`

/** HMAC-SHA256 hex over the fields sorted by name, as "k=v&k=v". */
export function signFields(fields: Record<string, string>, key: string): string {
  // Sorting makes the result independent of insertion order, so fields read back from JSON sign
  // the same: { b: '2', a: '1' } gives "a=1&b=2". Values enter unescaped.
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(base).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first; a
  // signature of the wrong length then answers false.
  return x.length === y.length && timingSafeEqual(x, y)
}

function timestampText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function wechatParams(prepayId: string, key: string): { signed: Record<string, string>; data: WechatPayData } {
  const signed = {
    appid: WECHAT_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WECHAT_PARTNER_ID,
    prepayid: prepayId,
    timestamp: String(nowSeconds()),
  }
  // signed goes back separately because the row must store exactly what was signed; with sign
  // added to it, the recomputed HMAC would differ.
  return { signed, data: { ...signed, sign: signFields(signed, key) } }
}

function alipayParams(prepayId: string, amount: string, func: PayFunc, key: string): { signed: Record<string, string>; data: AlipayData } {
  const signed = {
    app_id: ALIPAY_APPID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: timestampText(new Date()),
    version: '1.0',
    out_trade_no: prepayId,
    total_amount: amount,
    subject: `Mervan订单-${func}`,
  }
  // The signature covers the raw values and URLSearchParams percent-encodes them afterwards, so a
  // reader must decode payStr before checking it.
  const payStr = new URLSearchParams({ ...signed, sign: signFields(signed, key) }).toString()
  return { signed, data: { payStr } }
}

const channels = ['1', '2'] as const

export const pay: Area = {
  name: 'pay',
  schema,
  routes: {
    'pay/index': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        const func = oneOf(fields, 'func', payFuncs)
        // Type 3 gets its own message here, before oneOf narrows the choice to '1' (WeChat) or '2'
        // (Alipay).
        if (fields.type === '3') return refuse('暂不支持该支付方式')
        const channel = Number(oneOf(fields, 'type', channels))
        const orderId = int(fields, 'order_id', { required: true, min: 1 })
        const payable = payables.get(func)
        if (!payable || !user) return refuse('订单不存在')

        // The user id is part of the lookup, so somebody else's order gets the same answer as one
        // that does not exist.
        const amount = payable.amount(db, orderId, user.id)
        if (amount === null) return refuse('订单不存在')
        if (payable.closed?.(db, orderId, settings)) return refuse('订单已关闭')
        if (payable.isPaid(db, orderId)) return refuse('订单已支付')
        // The negated comparison refuses NaN along with zero: '0.00' becomes 0, and text that is
        // no number becomes NaN, which is not greater than 0 either.
        if (!(Number(amount) > 0)) return refuse('该订单无需支付')

        const prepayId = `${channel === 1 ? 'wx' : 'ali'}${Date.now()}${randomBytes(6).toString('hex')}`
        const { signed, data } = channel === 1 ? wechatParams(prepayId, settings.payKey) : alipayParams(prepayId, amount, func, settings.payKey)
        db.prepare(
          'INSERT INTO payments (prepay_id, func, order_id, user_id, amount, channel, params, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(prepayId, func, orderId, user.id, amount, channel, JSON.stringify(signed), nowSeconds())
        return ok<PayParams>(data, '获取支付参数成功')
      },
    },
    'pay/sandbox_notify': {
      handle: ({ db, fields, settings }) => {
        const prepayId = text(fields, 'prepay_id', { required: true, max: 64 })
        const sign = text(fields, 'sign', { required: true, max: 128 })
        const payment = db.prepare('SELECT func, order_id, params, status FROM payments WHERE prepay_id = ?').get(prepayId) as
          | { func: PayFunc; order_id: number; params: string; status: string }
          | undefined
        if (!payment) return refuse('支付单不存在')
        const params = JSON.parse(payment.params) as Record<string, string>
        if (!sameSign(signFields(params, settings.payKey), sign)) return refuse('签名校验失败')
        if (payment.status !== 'pending') return refuse('支付单已处理')
        const payable = payables.get(payment.func)
        if (!payable) return refuse('订单不存在')

        // The payment row and the order change together: a throw from paid() rolls the row back to
        // pending, while a normal return commits. Closure and payment are asked again here because
        // the order may have changed since its parameters were issued.
        return db.transaction(() => {
          if (payable.closed?.(db, payment.order_id, settings)) {
            db.prepare("UPDATE payments SET status = 'closed' WHERE prepay_id = ?").run(prepayId)
            return refuse('订单已关闭')
          }
          // A second payment of an order already paid through another prepay id is closed, not counted.
          if (payable.isPaid(db, payment.order_id)) {
            db.prepare("UPDATE payments SET status = 'closed' WHERE prepay_id = ?").run(prepayId)
            return refuse('订单已支付')
          }
          db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE prepay_id = ?").run(nowSeconds(), prepayId)
          payable.paid(db, payment.order_id)
          return ok(null, '支付成功')
        })()
      },
    },
  },
}
