import { emptyMeansNone, type AnswerPlace } from '../api/none'

// One reader per answer shape. What the contract calls "none" reads as none; anything else that does not fit is
// malformed and throws, so that a screen's load fails instead of drawing rows or a record out of it.

/** An answer that does not have the shape its path promises. */
export class MalformedAnswer extends Error {
  constructor(place: AnswerPlace | undefined, what: string) {
    super(`malformed answer${place ? ` of ${place}` : ''}: ${what}`)
    this.name = 'MalformedAnswer'
  }
}

type Row = Record<string, unknown>

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value)

/** null, undefined, an empty text, an empty record or an empty list where a record belongs. */
const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0) || (isRecord(value) && Object.keys(value).length === 0)

const describe = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value)

/** The rows of a list answer; entries that are not records are dropped. An empty value is no rows only where the contract says so. */
export function readList<T extends object>(value: readonly T[] | null | undefined, place?: AnswerPlace): T[]
export function readList<T extends object>(value: unknown, place?: AnswerPlace): T[]
export function readList<T extends object>(value: unknown, place?: AnswerPlace): T[] {
  if (Array.isArray(value)) return value.filter(isRecord) as T[]
  if (isEmpty(value) && emptyMeansNone(place)) return []
  throw new MalformedAnswer(place, `${describe(value)} where a list belongs`)
}

/** A list of texts (pictures, labels); entries that are not texts are dropped. */
export function readTexts(value: unknown, place?: AnswerPlace): string[] {
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string')
  if (isEmpty(value) && emptyMeansNone(place)) return []
  throw new MalformedAnswer(place, `${describe(value)} where a list of texts belongs`)
}

/** A page answer: a record holding the rows under `key` (and the service's count, where it sends one). */
export interface PageOf<T> {
  rows: T[]
  /** The service's count (`total`), when the answer carries a number for it. */
  total?: number
  /** The whole answer, for the other fields a page carries. */
  record: Row
}

export function readPage<T extends object>(value: { data?: readonly T[] | null } | null | undefined, place?: AnswerPlace): PageOf<T>
export function readPage<T extends object, K extends string>(value: { [k in K]?: readonly T[] | null } | null | undefined, place: AnswerPlace | undefined, key: K): PageOf<T>
export function readPage<T extends object>(value: unknown, place?: AnswerPlace, key?: string): PageOf<T>
export function readPage<T extends object>(value: unknown, place?: AnswerPlace, key = 'data'): PageOf<T> {
  if (isEmpty(value) && emptyMeansNone(place)) return { rows: [], record: {} }
  if (!isRecord(value)) throw new MalformedAnswer(place, `${describe(value)} where a page belongs`)
  if (!Array.isArray(value[key])) throw new MalformedAnswer(place, `${describe(value[key])} where the page's ${key} belongs`)
  const total = Number(value.total)
  return { rows: value[key].filter(isRecord) as T[], total: value.total !== undefined && value.total !== '' && Number.isFinite(total) ? total : undefined, record: value }
}

/** A record answer; an empty one is null only where the contract says so. */
export function readRecord<T extends object>(value: T | null | undefined | '', place?: AnswerPlace): T | null
export function readRecord<T extends object>(value: unknown, place?: AnswerPlace): T | null
export function readRecord<T extends object>(value: unknown, place?: AnswerPlace): T | null {
  if (isEmpty(value) && emptyMeansNone(place)) return null
  if (!isRecord(value) || Object.keys(value).length === 0) throw new MalformedAnswer(place, `${describe(value)} where a record belongs`)
  return value as T
}
