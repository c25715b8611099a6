import { platform } from '../platform'
import type { UserRecord } from '../api'
import { Post, type Poster } from './post'
import { readRecord } from './answers'
import { StorageKeys } from '../config/storageKeys'
import { dropDraftsOf } from './drafts'
import { dropUnpaidOf } from './unpaidOrders'
import { dropKeptOf, dropKeptOfOthers } from './kept'

/** The stored record of the signed-in user, or an empty one. */
export function storedUser(): Partial<UserRecord> {
  const record = platform.storage.get<Partial<UserRecord> | null>(StorageKeys.user)
  return record && typeof record === 'object' ? record : {}
}

/** Fetches "user/index" and stores the record; undefined when it was refused or malformed, the stored record kept. `post` names who waits on it. */
export function refreshUser(post: Poster = Post): Promise<UserRecord | undefined> {
  const before = storedUser().id
  return post('user/index')
    .then((answer) => {
      const record = readRecord(answer.data, 'user/index')!
      platform.storage.set(StorageKeys.user, record)
      // Another account is signed in now: what the earlier one kept goes.
      if (record.id !== before) void dropKeptOfOthers(record.id)
      return record
    })
    .catch(() => undefined)
}

/** Stores the token of a new session, then fetches and stores its record without waiting for it; what another account kept goes. */
export function startSession(token: string) {
  // Until the new record arrives no screen may take the earlier account's kept answers for this one's.
  platform.storage.remove(StorageKeys.user)
  platform.storage.set(StorageKeys.token, token)
  void refreshUser()
}

/** Forgets the session at sign-out: both stored values go, and the user's drafts, kept answers and kept unpaid orders with them. */
export function forgetSession() {
  const user = storedUser().id
  if (user !== undefined) {
    void dropDraftsOf(user)
    void dropKeptOf(user)
    void dropUnpaidOf(user)
  }
  platform.storage.remove(StorageKeys.token)
  platform.storage.remove(StorageKeys.user)
}
