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

/** A phone number as typed or pasted ("138 0013 8000", "138-0013-8000"), without its spaces and dashes. */
export function normalizePhone(typed: string): string {
  return typeof typed === 'string' ? typed.replace(PHONE_SEPARATORS, '') : ''
}
