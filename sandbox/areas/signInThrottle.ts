import type { Database } from 'better-sqlite3'

// Failed sign-ins per mobile number: after MAX_FAILURES within the window, the number is refused until the window ends.

const MAX_FAILURES = 5
const WINDOW_MS = 15 * 60_000
// Guessing across many numbers must not grow the table without bound.
const MAX_TRACKED = 10_000

export const SIGN_IN_BLOCKED = '登录失败次数过多，请15分钟后再试'

interface Failures {
  count: number
  since: number
}

export interface SignInThrottle {
  blocked(mobile: string): boolean
  /** Counts a failure; answers whether the number is now blocked. */
  failed(mobile: string): boolean
  succeeded(mobile: string): void
}

const byDatabase = new WeakMap<Database, SignInThrottle>()

export function signInThrottle(db: Database): SignInThrottle {
  const existing = byDatabase.get(db)
  if (existing) return existing
  const failures = new Map<string, Failures>()
  const live = (mobile: string): Failures | undefined => {
    const entry = failures.get(mobile)
    if (entry && Date.now() - entry.since >= WINDOW_MS) failures.delete(mobile)
    return failures.get(mobile)
  }
  const throttle: SignInThrottle = {
    blocked: (mobile) => (live(mobile)?.count ?? 0) >= MAX_FAILURES,
    failed(mobile) {
      const entry = live(mobile) ?? { count: 0, since: Date.now() }
      entry.count += 1
      failures.set(mobile, entry)
      // The oldest first failure goes first: the map keeps insertion order.
      if (failures.size > MAX_TRACKED) failures.delete(failures.keys().next().value!)
      return entry.count >= MAX_FAILURES
    },
    succeeded: (mobile) => void failures.delete(mobile),
  }
  byDatabase.set(db, throttle)
  return throttle
}
