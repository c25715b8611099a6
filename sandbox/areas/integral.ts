/*
 * Keeps users' points and turns them into withdrawal requests. The spendable balance sits in
 * users.integral and the movements in integral_logs, so creditPoints and createWithdrawal write
 * both. A typed amount goes through readCents to whole cents and through pointsFor to points;
 * createWithdrawal then takes the points and stores the request with status 0. Money stays in
 * cents until yuan formats it for an answer. The seed attaches its rows to accounts that have to
 * exist already.
 */
import type { Database } from 'better-sqlite3'
import type { CashType, IntegralLog, IntegralSummary, WithdrawalCalculation, WithdrawalRecord, WithdrawalStatus } from '../../src/api'
import { found, ok, Refusal, refuse } from '../http/envelope'
import { int, oneOf, type FormFields } from '../http/fields'
import type { Settings } from '../settings'
import { nowSeconds, SECOND_MEMBER_MOBILE } from './account'
import { RETURN_MEMOS } from './points'
import type { Area, SandboxUser } from './types'

// The points ledger: movements, points not yet credited, and withdrawal requests reviewed by hand.

const schema = `
CREATE TABLE IF NOT EXISTS integral_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  memo TEXT NOT NULL,
  is_add INTEGER NOT NULL,
  score INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS integral_logs_by_user ON integral_logs(user_id, createtime);
CREATE TABLE IF NOT EXISTS integral_waiting (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  memo TEXT NOT NULL,
  score INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  cash_type INTEGER NOT NULL,
  points INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  agreetime INTEGER,
  refusetime INTEGER,
  reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals(user_id, status, createtime);
`

/**
 * Shared by the movement list and the withdrawal list: page 3 skips (3 - 1) * 10 = 20 rows.
 */
const PAGE_SIZE = 10
const cashTypes = ['1', '2'] as const

/**
 * Turns cents into yuan text with two decimals, so 1250 becomes "12.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Cents of an amount typed in yuan; refuses anything but a non-negative number with at most two decimals. */
function readCents(f: FormFields, name: string): number {
  const value = (f[name] ?? '').trim()
  // An empty amount counts as 0, which the exchange preview accepts and create_withdrawal turns
  // down with its own message.
  if (value === '') return 0
  // Nine digits before the point keep the cents far below the largest exact integer. A sign, an
  // exponent or a third decimal fails the pattern.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) throw new Refusal('请输入正确的提现金额')
  // The two halves are converted apart, so no floating-point fraction is multiplied. "12.5" splits
  // into "12" and "5", the "5" is padded to "50", and the result is 1200 + 50 = 1250; without the
  // padding it would be 1205.
  const [whole, fraction = ''] = value.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * Expects an existing user: with no row, reading integral from undefined throws.
 */
const balanceOf = (db: Database, userId: number) => (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number }).integral

/** The most that may be withdrawn, in cents, for a balance of points. */
const maxCents = (points: number, settings: Settings) => Math.floor((points * 100) / settings.integralRate)

/**
 * Builds the preview of a withdrawal without storing anything. The fee rule has to match the one
 * in createWithdrawal, or the user would be shown another charge than the one recorded.
 */
function calculation(cents: number, points: number, settings: Settings): WithdrawalCalculation {
  // Rounded to a whole cent: 1230 cents at 5 percent give 61.5, so the fee is 62 and the user
  // receives 1168 cents, "11.68".
  const fee = Math.round((cents * settings.withdrawalFeePercent) / 100)
  return {
    maxMoney: yuan(maxCents(points, settings)),
    integral_rate_txt: `兑换比例：${settings.integralRate}积分=1元`,
    serviceCharge: yuan(fee),
    integral_withdrawal_percent: String(settings.withdrawalFeePercent),
    realMoney: yuan(cents - fee),
  }
}

/** Points a withdrawal of that many cents takes; an amount that is not a whole number of points is refused. */
function pointsFor(cents: number, settings: Settings): number {
  // At 10 points to the yuan, 250 cents take 25 points, while 255 cents would take 25.5 and are
  // refused.
  const points = (cents * settings.integralRate) / 100
  if (!Number.isInteger(points)) throw new Refusal(`提现金额须折合整数积分（${settings.integralRate}积分=1元）`)
  return points
}

/**
 * Answers the message to refuse with, or undefined when the account for that cash type is bound.
 * The check route and create_withdrawal share it, so both judge a user alike.
 */
function bindRefusal(user: SandboxUser, cashType: CashType): string | undefined {
  if (cashType === 1 && !user.wechat_openid) return '请先绑定微信账号'
  if (cashType === 2 && !user.alipay_user_id) return '请先绑定支付宝账号'
  return undefined
}

interface WithdrawalRow {
  id: number
  status: WithdrawalStatus
  cash_type: CashType
  money_cents: number
  fee_cents: number
  createtime: number
  agreetime: number | null
  refusetime: number | null
  reason: string
}

/**
 * Works from the fee stored with the request, so a later change of the fee percentage does not
 * alter past records.
 */
function record(row: WithdrawalRow): WithdrawalRecord {
  return {
    id: row.id,
    status: row.status,
    createtime: row.createtime,
    agreetime: row.agreetime,
    refusetime: row.refusetime,
    cash_type: row.cash_type,
    money: yuan(row.money_cents),
    service_charge: yuan(row.fee_cents),
    real_money: yuan(row.money_cents - row.fee_cents),
    reason: row.reason,
  }
}

/** Holds the points and records the request in one transaction, so the same points cannot be spent twice. */
function createWithdrawal(db: Database, userId: number, cents: number, cashType: CashType, settings: Settings): void {
  // Runs before the transaction opens, so an amount that gives no whole number of points is
  // refused before anything is written.
  const points = pointsFor(cents, settings)
  const fee = Math.round((cents * settings.withdrawalFeePercent) / 100)
  db.transaction(() => {
    // The balance test and the deduction are one statement. When the balance is below the points
    // needed, no row matches, changes is 0 and the balance stays as it was.
    const held = db.prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(points, userId, points)
    // Throwing inside the transaction callback rolls it back, so neither the request nor the
    // ledger line is stored.
    if (held.changes !== 1) throw new Refusal('可提现积分不足')
    // One reading of the clock serves both rows, so the request and its ledger line carry the same
    // time.
    const now = nowSeconds()
    db.prepare('INSERT INTO withdrawals (user_id, status, cash_type, points, money_cents, fee_cents, createtime) VALUES (?, 0, ?, ?, ?, ?, ?)').run(
      userId,
      cashType,
      points,
      cents,
      fee,
      now,
    )
    // The score is stored as a positive number; is_add 0 is what marks it as points leaving.
    db.prepare('INSERT INTO integral_logs (user_id, memo, is_add, score, createtime) VALUES (?, ?, 0, ?, ?)').run(userId, '积分提现', points, now)
  })()
}

/** Credits points with their movement, e.g. the welcome points of a new account. */
export function creditPoints(db: Database, userId: number, memo: string, score: number): void {
  // The balance is a stored figure and not a sum over the ledger, so it has to be raised along
  // with the line written below.
  db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(score, userId)
  db.prepare('INSERT INTO integral_logs (user_id, memo, is_add, score, createtime) VALUES (?, ?, 1, ?, ?)').run(userId, memo, score, nowSeconds())
}

export const WELCOME_POINTS = 100

const DAY = 86_400
const DEMO_MOBILE = '13800138000'

/**
 * Fourteen lines, enough for a second page of four. The seed inserts them without touching
 * users.integral, so the demo balance does not follow from them.
 */
const demoLogs: Array<[memo: string, add: boolean, score: number, daysAgo: number]> = [
  ['邀请好友下单佣金', true, 120, 1],
  ['商城购物返积分', true, 36, 2],
  ['乡居预订返积分', true, 288, 4],
  ['积分提现', false, 200, 5],
  ['邀请好友下单佣金', true, 85, 7],
  ['积分抵扣订单', false, 50, 9],
  ['体验活动返积分', true, 66, 12],
  ['积分提现', false, 300, 15],
  ['邀请好友注册奖励', true, 20, 18],
  ['乡居预订返积分', true, 356, 21],
  ['商城购物返积分', true, 48, 26],
  ['积分提现', false, 150, 30],
  ['邀请好友下单佣金', true, 210, 35],
  ['新用户注册奖励', true, 100, 60],
]

/**
 * Amounts are whole yuan. Status 0 is waiting, 1 agreed and 2 refused, and the refused ones carry
 * a reason. Twelve rows put two on the second page.
 */
const demoWithdrawals: Array<[status: WithdrawalStatus, cashType: CashType, yuanAmount: number, daysAgo: number, reason?: string]> = [
  [0, 1, 200, 5],
  [0, 1, 100, 6],
  [1, 1, 300, 15],
  [2, 2, 80, 20, '支付宝账号与实名信息不一致，请核对后重新申请'],
  [1, 1, 150, 30],
  [1, 1, 120, 38],
  [2, 1, 500, 45, '本周提现额度已用完，请下周再申请'],
  [1, 1, 60, 52],
  [1, 2, 90, 60],
  [0, 1, 50, 61],
  [1, 1, 200, 70],
  [2, 1, 30, 80, '提现金额低于单笔最低限额'],
]

function userIdOf(db: Database, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

export const integral: Area = {
  name: 'integral',
  schema,
  // Looks the accounts up by mobile number; when one is missing, its rows are skipped without an
  // error.
  seed({ db, settings }) {
    const now = nowSeconds()
    const log = db.prepare('INSERT INTO integral_logs (user_id, memo, is_add, score, createtime) VALUES (?, ?, ?, ?, ?)')
    const demo = userIdOf(db, DEMO_MOBILE)
    if (demo) {
      // The extra 3600 seconds put a line one hour further back than whole days: one day ago means
      // 90,000 seconds before now.
      for (const [memo, add, score, days] of demoLogs) log.run(demo, memo, add ? 1 : 0, score, now - days * DAY - 3600)
      const waiting = db.prepare('INSERT INTO integral_waiting (user_id, memo, score, createtime) VALUES (?, ?, ?, ?)')
      // Together with the next row this makes a waitingScore of 188 for the demo account.
      waiting.run(demo, '下级订单待收货佣金', 128, now - DAY)
      waiting.run(demo, '下级订单待收货佣金', 60, now - 2 * DAY)
      const add = db.prepare(
        `INSERT INTO withdrawals (user_id, status, cash_type, points, money_cents, fee_cents, createtime, agreetime, refusetime, reason)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const [status, cashType, amount, days, reason = ''] of demoWithdrawals) {
        const cents = amount * 100
        const at = now - days * DAY - 7200
        // The answer time follows from the request time: two days later when agreed, one day later
        // when refused, null otherwise. A request agreed from 15 days back was thus answered 13
        // days and two hours ago.
        add.run(demo, status, cashType, (cents * settings.integralRate) / 100, cents, Math.round((cents * settings.withdrawalFeePercent) / 100), at,
          status === 1 ? at + 2 * DAY : null, status === 2 ? at + DAY : null, reason)
      }
    }
    const second = userIdOf(db, SECOND_MEMBER_MOBILE)
    if (second) {
      log.run(second, '新用户注册奖励', 1, 100, now - 20 * DAY)
      log.run(second, '乡居预订返积分', 1, 200, now - 3 * DAY)
    }
  },
  routes: {
    'integral/my_integral': {
      auth: true,
      // The exclusion compares memo texts exactly, so returned points have to be logged with the
      // words in RETURN_MEMOS. If an order takes 50 points and closes, the 50 come back as an
      // is_add 1 line; counting it would raise allScore by 50 without anything new being earned.
      handle: ({ db, user }) => {
        // Points given back by a closed order were earned once already.
        const earned = db
          .prepare(`SELECT COALESCE(SUM(score), 0) AS n FROM integral_logs WHERE user_id = ? AND is_add = 1 AND memo NOT IN (${RETURN_MEMOS.map(() => '?').join(', ')})`)
          .get(user!.id, ...RETURN_MEMOS) as { n: number }
        // SUM over no rows is NULL in SQL, and COALESCE turns that into 0 for a user with nothing
        // waiting.
        const waiting = db.prepare('SELECT COALESCE(SUM(score), 0) AS n FROM integral_waiting WHERE user_id = ?').get(user!.id) as { n: number }
        const summary: IntegralSummary = { allScore: earned.n, canWithdrawScore: balanceOf(db, user!.id), waitingScore: waiting.n }
        return found(summary)
      },
    },
    'integral/get_log_list': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const page = int(fields, 'page', { default: 1, min: 1 })
        // Lines written within the same second tie on createtime; the id breaks the tie, so their
        // order stays the same from one page to the next.
        const rows = db
          .prepare('SELECT id, memo, is_add, score, createtime FROM integral_logs WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
          .all(user!.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<Omit<IntegralLog, 'add'> & { is_add: number }>
        // SQLite holds the flag as 0 or 1; the answer drops is_add and carries a boolean add
        // instead.
        return found(rows.map(({ is_add, ...row }) => ({ ...row, add: is_add === 1 })))
      },
    },
    'integral/calculate_integral_exchange': {
      auth: true,
      handle: ({ db, fields, user, settings }) => {
        const cents = readCents(fields, 'money')
        const points = balanceOf(db, user!.id)
        // Compares with the whole balance in cents; an amount equal to the maximum passes.
        if (cents > maxCents(points, settings)) return refuse('超出可提现金额')
        return found(calculation(cents, points, settings))
      },
    },
    'integral/check_cash_pay_bind': {
      auth: true,
      handle: ({ fields, user }) => {
        const cashType = Number(oneOf(fields, 'cash_type', cashTypes)) as CashType
        const refusal = bindRefusal(user!, cashType)
        return refusal ? refuse(refusal) : ok(null, '已绑定')
      },
    },
    'integral/create_withdrawal': {
      auth: true,
      handle: ({ db, fields, user, settings }) => {
        const cashType = Number(oneOf(fields, 'cash_type', cashTypes)) as CashType
        // The binding is tested again here because check_cash_pay_bind is a separate request that
        // a client may not have made.
        const refusal = bindRefusal(user!, cashType)
        if (refusal) return refuse(refusal)
        const cents = readCents(fields, 'money')
        if (cents <= 0) return refuse('请输入提现金额')
        // Throws a Refusal when the amount gives no whole points or the balance is short, so the
        // success answer below is reached only after the request is stored.
        createWithdrawal(db, user!.id, cents, cashType, settings)
        return ok(null, '申请成功等待人工审核')
      },
    },
    'integral/get_withdrawal_record': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const page = int(fields, 'page', { default: 1, min: 1 })
        // An absent or empty status means all requests. It is passed as NULL, which makes the "?
        // IS NULL" half of the condition true for every row of the user; it is bound twice because
        // each question mark is its own parameter.
        const status = fields.status === undefined || fields.status === '' ? undefined : Number(oneOf(fields, 'status', ['0', '1', '2'] as const))
        const rows = db
          .prepare(
            `SELECT id, status, cash_type, money_cents, fee_cents, createtime, agreetime, refusetime, reason FROM withdrawals
             WHERE user_id = ? AND (? IS NULL OR status = ?) ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user!.id, status ?? null, status ?? null, PAGE_SIZE, (page - 1) * PAGE_SIZE) as WithdrawalRow[]
        return found(rows.map(record))
      },
    },
  },
}
