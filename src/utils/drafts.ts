import { platform } from '../platform'
import { logger } from '../platform/logger'

/** What a form hands to its draft: field names and their values, as plain data. */
export type DraftFields = Record<string, unknown>

interface StoredDraft {
  savedAt: number
  fields: DraftFields
}

export const DRAFT_DAYS = 7
const DRAFT_MS = DRAFT_DAYS * 24 * 3600 * 1000
const PREFIX = 'draft:'
const log = logger('utils/drafts')

const userPrefix = (user: number | string) => `${PREFIX}${user}:`
const keyOf = (user: number | string, form: string) => userPrefix(user) + form

// Secrets never reach the device's storage, whichever form hands them over.
const SECRET = [/pass(word)?/, /pwd/, /captcha/, /code$/, /^sms/, /idcard/, /identity/, /^pay/, /prepay/, /^sign$/, /noncestr/, /partnerid/, /^package$/]

/** Field names that a draft never keeps: passwords, verification codes, payment parameters, identity card numbers. */
export function isSecretField(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z]/g, '')
  return SECRET.some((pattern) => pattern.test(plain))
}

/** A copy of `value` as plain data, without any secret field at any depth. */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutSecrets) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).filter(([name]) => !isSecretField(name)).map(([name, v]) => [name, withoutSecrets(v)])) as T
  }
  return value
}

// One write after another, so a removal never overtakes the write it follows.
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(op: () => Promise<T>): Promise<T | undefined> {
  const next = queue.then(op).catch((error: unknown) => void log.warn('draft store unavailable', error))
  queue = next
  return next
}

/** Keeps the form's fields for this user. */
export function saveDraft(user: number | string, form: string, fields: DraftFields, now = Date.now()) {
  const draft: StoredDraft = { savedAt: now, fields: withoutSecrets(JSON.parse(JSON.stringify(fields)) as DraftFields) }
  return inTurn(() => platform.records.set(keyOf(user, form), draft))
}

/** The user's draft of a form, unless it is older than seven days (then it goes). */
export function readDraft(user: number | string, form: string, now = Date.now()): Promise<DraftFields | undefined> {
  return inTurn(async () => {
    const draft = await platform.records.get<StoredDraft>(keyOf(user, form))
    if (!draft || typeof draft.fields !== 'object') return undefined
    if (now - draft.savedAt <= DRAFT_MS) return draft.fields
    await platform.records.del(keyOf(user, form))
    return undefined
  })
}

export function dropDraft(user: number | string, form: string) {
  return inTurn(() => platform.records.del(keyOf(user, form)))
}

/** At sign-out: every draft of the user goes. */
export function dropDraftsOf(user: number | string) {
  return inTurn(async () => {
    for (const key of await platform.records.keys(userPrefix(user))) await platform.records.del(key)
  })
}

/** Removes every user's drafts older than seven days. */
export function sweepDrafts(now = Date.now()) {
  return inTurn(async () => {
    for (const key of await platform.records.keys(PREFIX)) {
      const draft = await platform.records.get<StoredDraft>(key)
      if (!draft || !(now - draft.savedAt <= DRAFT_MS)) await platform.records.del(key)
    }
  })
}
