import { Refusal } from './envelope'

// Checked readers of form fields. Each throws a Refusal naming the field; unknown fields are simply never read.

export type FormFields = Record<string, string>

interface Presence {
  required?: boolean
}

function raw(f: FormFields, name: string): string | undefined {
  const value = f[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function missing(name: string): Refusal {
  return new Refusal(`缺少参数：${name}`)
}

function malformed(name: string): Refusal {
  return new Refusal(`参数格式不正确：${name}`)
}

function outOfRange(name: string): Refusal {
  return new Refusal(`参数超出范围：${name}`)
}

/** Whether `value` has more than `max` characters (code points), counted without copying it. */
export function longerThan(value: string, max: number): boolean {
  if (value.length <= max) return false
  // A character takes one or two UTF-16 units.
  if (value.length > 2 * max) return true
  let count = 0
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i)
    if (unit >= 0xdc00 && unit <= 0xdfff && i > 0 && value.charCodeAt(i - 1) >= 0xd800 && value.charCodeAt(i - 1) <= 0xdbff) continue
    if (++count > max) return true
  }
  return false
}

// Control characters (tab and line breaks aside) and the marks that reorder text: stored, they make a name lie about itself.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const hiddenControls = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/
const lineBreaks = /[\t\n\r]/

interface TextOptions extends Presence {
  max?: number
  default?: string
  /** A name or other one-line value: tabs and line breaks are refused too. */
  singleLine?: boolean
}

export function text(f: FormFields, name: string, opts: TextOptions = {}): string {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.required) throw missing(name)
    return opts.default ?? ''
  }
  if (opts.max !== undefined && longerThan(value, opts.max)) throw new Refusal(`参数过长：${name}（最多${opts.max}字）`)
  if (hiddenControls.test(value) || (opts.singleLine && lineBreaks.test(value))) throw new Refusal(`参数含有不允许的字符：${name}`)
  return value
}

interface IntOptions extends Presence {
  min?: number
  max?: number
  default?: number
}

export function int(f: FormFields, name: string, opts: IntOptions & ({ required: true } | { default: number })): number
export function int(f: FormFields, name: string, opts?: IntOptions): number | undefined
export function int(f: FormFields, name: string, opts: IntOptions = {}): number | undefined {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.required) throw missing(name)
    return opts.default
  }
  if (!/^-?\d{1,15}$/.test(value)) throw malformed(name)
  const n = Number(value)
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw outOfRange(name)
  return n
}

interface MoneyOptions extends Presence {
  max?: number
}

/** A non-negative amount of yuan with at most two decimals, answered as text with exactly two ("12.50"). */
export function money(f: FormFields, name: string, opts: MoneyOptions & { required: true }): string
export function money(f: FormFields, name: string, opts?: MoneyOptions): string | undefined
export function money(f: FormFields, name: string, opts: MoneyOptions = {}): string | undefined {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.required) throw missing(name)
    return undefined
  }
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(value)) throw malformed(name)
  if (opts.max !== undefined && Number(value) > opts.max) throw outOfRange(name)
  return Number(value).toFixed(2)
}

/** One of a fixed set of texts; required unless a default is given. */
export function oneOf<T extends string>(f: FormFields, name: string, values: readonly T[], opts: { default?: T } = {}): T {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.default === undefined) throw missing(name)
    return opts.default
  }
  if (!(values as readonly string[]).includes(value)) throw malformed(name)
  return value as T
}

/** A list of positive ids sent as "1,2,3". */
export function ids(f: FormFields, name: string, opts: Presence & { max?: number } = {}): number[] {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.required) throw missing(name)
    return []
  }
  const parts = value.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^[1-9]\d{0,14}$/.test(p))) throw malformed(name)
  if (opts.max !== undefined && parts.length > opts.max) throw outOfRange(name)
  return [...new Set(parts.map(Number))]
}
