import { platform } from '../platform'
import { logger } from '../platform/logger'

// The last good answer of each look-up screen, per signed-in user, so the screen draws at once and offline.
// Answers are bounded (least recently used out); vouchers are kept apart and never pushed out by them.

export interface Kept<T> {
  answer: T
  savedAt: number
}

interface IndexEntry {
  size: number
  usedAt: number
}

const PREFIX = 'kept:'
const VOUCHER = 'voucher:'
const INDEX = 'kept-index'
/** The bound on all kept answers together, counted as JSON characters. */
export const KEPT_LIMIT = 2_000_000
const log = logger('utils/kept')

const answerKey = (user: number | string, key: string) => `${PREFIX}${user}:${key}`
const voucherKey = (user: number | string, order: string) => `${VOUCHER}${user}:${order}`

/** The key of a request: its path and fields in a fixed order. */
export function keptKey(path: string, fields: Record<string, unknown> = {}): string {
  const names = Object.keys(fields).filter((name) => fields[name] !== undefined).sort()
  return `${path}?${names.map((name) => `${name}=${String(fields[name])}`).join('&')}`
}

// One change after another, so a sweep never overtakes the write it follows.
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(op: () => Promise<T>): Promise<T | undefined> {
  const next = queue.then(op).catch((error: unknown) => void log.warn('kept store unavailable', error))
  queue = next
  return next
}

// Sizes and last uses of every kept answer, read afresh by each change (another tab may have changed it).
let index: Record<string, IndexEntry> = {}
async function loadIndex() {
  const stored = await platform.records.get<Record<string, IndexEntry>>(INDEX)
  index = stored && typeof stored === 'object' ? stored : {}
  return index
}
const saveIndex = () => platform.records.set(INDEX, index)

/** The user's kept answer of a request, or undefined; reading it makes it the most recently used. */
export function readKept<T>(user: number | string, key: string): Promise<Kept<T> | undefined> {
  return inTurn(async () => {
    const full = answerKey(user, key)
    const kept = await platform.records.get<Kept<T>>(full)
    if (!kept || typeof kept.savedAt !== 'number') return undefined
    const entries = await loadIndex()
    if (entries[full]) {
      entries[full].usedAt = Date.now()
      await saveIndex()
    }
    return kept
  })
}

/** Keeps a good answer for the user, pushing out the least recently used ones beyond the bound. */
export function keepAnswer(user: number | string, key: string, answer: unknown, now = Date.now()) {
  return inTurn(async () => {
    const full = answerKey(user, key)
    const text = JSON.stringify(answer)
    if (text === undefined) return
    const entries = await loadIndex()
    if (text.length > KEPT_LIMIT) {
      delete entries[full]
      await platform.records.del(full)
      return saveIndex()
    }
    await platform.records.set(full, { answer: JSON.parse(text) as unknown, savedAt: now })
    entries[full] = { size: text.length, usedAt: now }
    let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0)
    for (const [name, entry] of Object.entries(entries).sort((a, b) => a[1].usedAt - b[1].usedAt)) {
      if (total <= KEPT_LIMIT) break
      if (name === full) continue
      total -= entry.size
      delete entries[name]
      await platform.records.del(name)
    }
    await saveIndex()
  })
}

export interface Voucher {
  vNum: string
  /** Where the picture came from, so a new one is fetched when it changes. */
  address: string
  /** The QR picture as a data URL. */
  picture: string
  savedAt: number
}

/** Keeps the voucher of a paid order (its number and the picture's bytes) and answers the bytes; undefined when the picture could not be fetched. */
export async function keepVoucher(user: number | string, order: string, vNum: string, address: string): Promise<string | undefined> {
  if (!vNum || !address) return undefined
  const picture = await platform.http.pictureData(address, 20_000).catch(() => undefined)
  if (!picture) return undefined
  await inTurn(() => platform.records.set(voucherKey(user, order), { vNum, address, picture, savedAt: Date.now() } satisfies Voucher))
  return picture
}

export function readVoucher(user: number | string, order: string): Promise<Voucher | undefined> {
  return inTurn(() => platform.records.get<Voucher>(voucherKey(user, order)))
}

async function dropWhere(match: (key: string) => boolean) {
  const gone = [...(await platform.records.keys(PREFIX)), ...(await platform.records.keys(VOUCHER))].filter(match)
  if (!gone.length) return
  const entries = await loadIndex()
  for (const key of gone) {
    delete entries[key]
    await platform.records.del(key)
  }
  await saveIndex()
}

const ownerOf = (key: string) => key.slice(key.indexOf(':') + 1).split(':', 1)[0]

/** At sign-out: the user's kept answers and vouchers go. */
export function dropKeptOf(user: number | string) {
  return inTurn(() => dropWhere((key) => ownerOf(key) === String(user)))
}

/** When an account signs in: whatever another account left goes. */
export function dropKeptOfOthers(user: number | string) {
  return inTurn(() => dropWhere((key) => ownerOf(key) !== String(user)))
}

/** "清除缓存": every kept answer and voucher goes. */
export function dropAllKept() {
  return inTurn(() => dropWhere(() => true))
}

/** "HH:mm" of when a kept answer arrived. */
export function keptTime(savedAt: number): string {
  const at = new Date(savedAt)
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
}
