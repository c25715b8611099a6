/** A mainland mobile number: 1, then 3 to 9, then nine digits (ASCII, nothing around it). */
export function verificationPhone(phone: string): boolean {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** 6 to 18 ASCII digits, letters or underscores, as every password field states. */
export function verificationPassword(password: string): boolean {
  return typeof password === 'string' && /^[0-9A-Za-z_]{6,18}$/.test(password)
}

/** Every field holds a value: the empty text and no value fail, the number 0 passes. */
export function verificationObjectAllValues(record: object): boolean {
  return Object.values(record).every((v) => v !== '' && v !== undefined && v !== null)
}

// Spaces (also full-width and no-break) and dashes of every width, as people type and paste numbers.
const PHONE_SEPARATORS = /[\s\u00a0\u3000\-\u2010-\u2015\u2212\uff0d]/g
const FULL_WIDTH_DIGITS = /[\uff10-\uff19]/g
// A country code before a mainland mobile number, as contacts and other apps copy it.
const MAINLAND_PREFIX = /^(?:\+|00)86(?=1\d{10}$)/

/**
 * A phone number or code as typed or pasted ("138 0013 8000", "138-0013-8000", "+86 138…", "１２３ ４５６"):
 * without its spaces, dashes and country code, full-width digits made plain.
 */
export function normalizePhone(typed: string): string {
  if (typeof typed !== 'string') return ''
  const plain = typed.replace(PHONE_SEPARATORS, '').replace(FULL_WIDTH_DIGITS, (d) => String(d.charCodeAt(0) - 0xff10))
  return plain.replace(MAINLAND_PREFIX, '')
}
