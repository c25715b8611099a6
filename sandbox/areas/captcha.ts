import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createHash, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/envelope'
import { limit, type Limit } from '../http/limits'
import { log } from '../log'
import type { Settings } from '../settings'
import { nowSeconds } from './account'

export const captchaSchema = `
CREATE TABLE IF NOT EXISTS captchas (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
`

export const CAPTCHA_VALID_S = 600
export const CAPTCHA_RESEND_S = 60
export const CAPTCHA_MAX_WRONG = 5

export const MOBILE = /^1[3-9]\d{9}$/

// Codes are kept only as digests, like tokens.
const digest = (mobile: string, code: string) => createHash('sha256').update(`${mobile}:${code}`).digest('hex')

export const CAPTCHA_TOO_MANY = '验证码发送次数过多，请稍后再试'

/**
 * Makes a six-digit code for the number and logs it in place of a text message: one per number per minute,
 * and within the day and ten-minute limits per number and per client address.
 */
export async function sendCaptcha(db: Database, settings: Settings, mobile: string, client: string): Promise<void> {
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确')
  const counted: [Limit, string][] = []
  // A code that is not sent counts against no limit.
  const refuse = async (message: string): Promise<never> => {
    await Promise.all(counted.map(([counter, key]) => counter.giveBack(key)))
    throw new Refusal(message)
  }
  for (const [name, points, seconds, key] of [
    ['captcha-number-day', settings.captchaPerNumberDay, 86_400, mobile],
    ['captcha-client-10min', settings.captchaPerClient10Min, 600, client],
    ['captcha-client-day', settings.captchaPerClientDay, 86_400, client],
  ] as const) {
    const counter = limit(db, name, points, seconds)
    counted.push([counter, key])
    if (!(await counter.take(key))) await refuse(CAPTCHA_TOO_MANY)
  }
  const now = nowSeconds()
  const last = db.prepare('SELECT sent_at FROM captchas WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined
  if (last && now - last.sent_at < CAPTCHA_RESEND_S) await refuse(`发送过于频繁，请${CAPTCHA_RESEND_S - (now - last.sent_at)}秒后再试`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO captchas (mobile, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, digest(mobile, code), now, now + CAPTCHA_VALID_S)
  log('captcha', `text message to ${mobile}: code ${code}`)
  if (settings.captchaLogFile) {
    mkdirSync(dirname(settings.captchaLogFile), { recursive: true })
    appendFileSync(settings.captchaLogFile, `${mobile} ${code}\n`)
  }
}

/** Checks the code typed for the number and uses it up; throws the reason it cannot be used. */
export function useCaptcha(db: Database, mobile: string, code: string): void {
  const row = db.prepare('SELECT code_hash, expires_at, wrong_tries FROM captchas WHERE mobile = ?').get(mobile) as
    | { code_hash: string; expires_at: number; wrong_tries: number }
    | undefined
  if (!row || row.expires_at < nowSeconds()) throw new Refusal('验证码已过期，请重新获取')
  // Tested before the digest, so after five wrong tries even the right code is refused until a new
  // send resets the count.
  if (row.wrong_tries >= CAPTCHA_MAX_WRONG) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.code_hash !== digest(mobile, code)) {
    // Must be saved although the call throws: a surrounding transaction that rolls back would lose
    // the count.
    db.prepare('UPDATE captchas SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile)
    throw new Refusal('验证码不正确')
  }
  db.prepare('DELETE FROM captchas WHERE mobile = ?').run(mobile)
}
