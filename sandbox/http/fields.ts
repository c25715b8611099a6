import { Refusal } from './envelope'

// Checked readers of form fields. Each throws a Refusal in words for users; unknown fields are simply never read.

export type FormFields = Record<string, string>

interface Presence {
  required?: boolean
}

function raw(f: FormFields, name: string): string | undefined {
  const value = f[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

// What people call the fields they fill in; the others are set by the app, and a fault in them is no fault of theirs.
const FIELD_WORDS: Record<string, string> = {
  mobile: '手机号',
  phone: '手机号',
  captcha: '验证码',
  password: '密码',
  password2: '确认密码',
  repassword: '确认密码',
  newpassword: '新密码',
  invite_code: '邀请码',
  nickname: '昵称',
  nickName: '昵称',
  alipay_user_id: '支付宝账号',
  username: '收货人',
  name: '姓名',
  id_card: '身份证号',
  province: '省份',
  city: '城市',
  area: '区县',
  detail: '详细地址',
  address: '地址',
  position: '位置',
  keywords: '搜索内容',
  keyword: '搜索内容',
  search: '搜索内容',
  content: '内容',
  reason: '原因',
  remark: '说明',
  star: '评分',
  level: '评分',
  num: '购买数量',
  frequency: '次数',
  v: '核销码',
  v_num: '核销码',
}

const APP_FAULT = '请求信息有误，请返回重试'

/** A required field left empty. */
export function missing(name: string): Refusal {
  const words = FIELD_WORDS[name]
  return new Refusal(words ? `请填写${words}` : APP_FAULT)
}

/** A field whose value has not the form it needs. */
export function malformed(name: string): Refusal {
  const words = FIELD_WORDS[name]
  return new Refusal(words ? `${words}格式不正确` : APP_FAULT)
}

function outOfRange(name: string, opts: { min?: number; max?: number }): Refusal {
  const words = FIELD_WORDS[name]
  if (!words) return new Refusal(APP_FAULT)
  if (opts.min !== undefined && opts.max !== undefined) return new Refusal(`${words}须在${opts.min}到${opts.max}之间`)
  if (opts.max !== undefined) return new Refusal(`${words}最多为${opts.max}`)
  return new Refusal(opts.min !== undefined ? `${words}至少为${opts.min}` : `${words}超出可选范围`)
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
  if (opts.max !== undefined && longerThan(value, opts.max)) throw new Refusal(`${FIELD_WORDS[name] ?? '填写的内容'}最多${opts.max}字`)
  if (hiddenControls.test(value) || (opts.singleLine && lineBreaks.test(value))) throw new Refusal(`${FIELD_WORDS[name] ?? '填写的内容'}含有不支持的字符`)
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
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw outOfRange(name, opts)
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
  if (opts.max !== undefined && Number(value) > opts.max) throw outOfRange(name, { max: opts.max })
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
  if (opts.max !== undefined && parts.length > opts.max) throw outOfRange(name, {})
  return [...new Set(parts.map(Number))]
}
