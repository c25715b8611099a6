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

export function text(f: FormFields, name: string, opts: Presence & { max?: number; default?: string } = {}): string {
  const value = raw(f, name)
  if (value === undefined) {
    if (opts.required) throw missing(name)
    return opts.default ?? ''
  }
  if (opts.max !== undefined && [...value].length > opts.max) throw new Refusal(`参数过长：${name}（最多${opts.max}字）`)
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
