import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/envelope'
import type { Settings } from '../settings'
import { nowSeconds } from './account'

// Points of every kind of order: one rate (points worth one yuan), and every movement a line of the ledger.

/** The most points a purchase may take: all the user has, up to what `capFen` is worth at the rate. */
export function usablePoints(balance: number, capFen: number, settings: Pick<Settings, 'integralRate'>): number {
  return Math.max(0, Math.min(balance, Math.floor((capFen * settings.integralRate) / 100)))
}

/** What that many points pay, in fen. */
export function pointsFen(points: number, settings: Pick<Settings, 'integralRate'>): number {
  return Math.round((points * 100) / settings.integralRate)
}

/** The ledger's words for points an unpaid order gave back when it closed. */
export const CLOSED_POINTS_MEMO = '订单关闭，积分退回'
/** The ledger's words for points reserved at checkout that the buyer declined before paying. */
export const DECLINED_POINTS_MEMO = '未使用积分退回'
/** Lines that give back what was spent; they are not points earned. */
export const RETURN_MEMOS = [CLOSED_POINTS_MEMO, DECLINED_POINTS_MEMO] as const

const logLine = (db: Database, userId: number, memo: string, isAdd: 0 | 1, points: number) =>
  db.prepare('INSERT INTO integral_logs (user_id, memo, is_add, score, createtime) VALUES (?, ?, ?, ?, ?)').run(userId, memo, isAdd, points, nowSeconds())

/** Takes points for a purchase; refused when the user no longer has them. */
export function spendPoints(db: Database, userId: number, points: number, memo: string): void {
  if (points <= 0) return
  const spent = db.prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(points, userId, points)
  if (spent.changes === 0) throw new Refusal('积分不足')
  logLine(db, userId, memo, 0, points)
}

/** Gives points back (an order closed unpaid, points declined before paying). */
export function returnPoints(db: Database, userId: number, points: number, memo: string): void {
  if (points <= 0) return
  db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(points, userId)
  logLine(db, userId, memo, 1, points)
}
