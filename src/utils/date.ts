/** A moment from the service: seconds since the epoch, or a text such as "2021-05-06 12:30:00". */
export type TimeInput = number | string | null | undefined

const DATE_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function fromSeconds(seconds: number): Date | undefined {
  const date = new Date(seconds * 1000)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Reads a moment in local time; undefined when it cannot be read. */
export function readTime(time: TimeInput): Date | undefined {
  if (typeof time === 'number') return fromSeconds(time)
  if (typeof time !== 'string') return undefined
  const text = time.replace(/-/g, '/')
  // Some answers carry seconds as a text of digits.
  if (/^\d+$/.test(text)) return fromSeconds(Number(text))
  const m = DATE_TEXT.exec(text)
  if (!m) return undefined
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part)))
  if (hour! > 23 || minute! > 59 || second! > 59) return undefined
  // Built from its parts so the text is always taken as local time.
  const date = new Date(year!, month! - 1, day!, hour, minute, second)
  const sameDay = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day
  return sameDay ? date : undefined
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`
}

/** 2021.05.06 12:30:00; "" when the time cannot be read. */
export function convertTime(time: TimeInput): string {
  const date = readTime(time)
  if (!date) return ''
  return `${ymd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** 2021.05.06; "" when the time cannot be read. */
export function ytd(time: TimeInput): string {
  const date = readTime(time)
  return date ? ymd(date) : ''
}

const NBSP = '\u00a0'

/** "今天 9:05", "昨天 9:05" within the same month, otherwise 2021.5.6; "" for no time. */
export function formatDate(seconds: TimeInput): string {
  if (seconds === null || seconds === undefined || seconds === '' || Number(seconds) === 0) return ''
  const date = readTime(seconds)
  if (!date) return ''
  const now = new Date()
  const clock = `${date.getHours()}:${pad2(date.getMinutes())}`
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()
  if (sameMonth && date.getDate() === now.getDate()) return `今天${NBSP}${clock}`
  if (sameMonth && date.getDate() + 1 === now.getDate()) return `昨天${NBSP}${clock}`
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`
}
