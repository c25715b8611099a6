import type { FieldValue, Fields } from './envelope'

function text(value: FieldValue): string {
  return Array.isArray(value) ? value.join(',') : String(value)
}

/** A request's form body: fields in the order given, missing ones left out, lists joined by commas. */
export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
}
