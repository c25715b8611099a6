import type { Database } from 'better-sqlite3'
import { limit } from '../http/limits'
import type { Settings } from '../settings'

// Failed sign-ins per mobile number and per client address; either limit refuses until its window ends.

export const SIGN_IN_BLOCKED = '尝试次数过多，请稍后再试'

export interface SignInAttempt {
  /** False when the attempt was refused before any password was checked. */
  allowed: boolean
  /** Whether this attempt, once failed, used up the number's last try. */
  lastTry: boolean
  /** Takes back the failure reserved for this attempt and forgets the number's earlier ones. */
  succeeded(): Promise<void>
}

/**
 * Reserves a failure before the password is checked, so a burst sent at once is counted as it arrives:
 * at most the limit of its guesses are ever checked.
 */
export async function reserveSignIn(db: Database, settings: Settings, mobile: string, client: string): Promise<SignInAttempt> {
  const window = settings.signInWindowMinutes * 60
  const byNumber = limit(db, 'sign-in-number', settings.signInMaxFailures, window)
  const byClient = limit(db, 'sign-in-client', settings.signInClientMaxFailures, window)
  const numberFree = await byNumber.take(mobile)
  const clientFree = await byClient.take(client)
  return {
    allowed: numberFree && clientFree,
    lastTry: (await byNumber.used(mobile)) >= settings.signInMaxFailures,
    succeeded: async () => {
      await byNumber.clear(mobile)
      await byClient.giveBack(client)
    },
  }
}
