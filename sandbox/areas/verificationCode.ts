import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import QRCode from 'qrcode'
import { found, refuse } from '../http/envelope'
import { text } from '../http/fields'
import type { Area } from './types'

// Every verifiable order (stay or experience) gets one number here, so a scanned code can be traced to its order.

export type VerifiableKind = 'country' | 'work' | 'experience'

const schema = `
CREATE TABLE IF NOT EXISTS verification_codes (
  v_num TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('country', 'work', 'experience')),
  order_id INTEGER NOT NULL,
  UNIQUE (kind, order_id)
);
`

/** The service path, under the base URL, that an order's QR picture holds. */
export function codeAddress(vNum: string): string {
  return `verification/code?v=${vNum}`
}

/** Gives an order its verification number (12 digits, unique). */
export function issueVerificationNumber(db: Database, kind: VerifiableKind, orderId: number): string {
  const insert = db.prepare('INSERT OR IGNORE INTO verification_codes (v_num, kind, order_id) VALUES (?, ?, ?)')
  for (;;) {
    const vNum = String(randomInt(100_000_000_000, 1_000_000_000_000))
    if (insert.run(vNum, kind, orderId).changes === 1) return vNum
  }
}

/** The order a verification number belongs to, for the merchant's verification. */
export function orderOfVerificationNumber(db: Database, vNum: string): { kind: VerifiableKind; order_id: number } | undefined {
  return db.prepare('SELECT kind, order_id FROM verification_codes WHERE v_num = ?').get(vNum) as
    | { kind: VerifiableKind; order_id: number }
    | undefined
}

/** A QR picture of `content` as an SVG data address, drawn with one path of dark modules and a quiet zone. */
export function qrPicture(content: string): string {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const margin = 4
  const size = modules.size + margin * 2
  let path = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) path += `M${col + margin} ${row + margin}h1v1h-1z`
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** The QR picture of an order's number, pointing at this service as the client reaches it. */
export function verificationPicture(origin: string, vNum: string): string {
  return qrPicture(`${origin}/api/${codeAddress(vNum)}`)
}

export const verificationCode: Area = {
  name: 'verificationCode',
  schema,
  routes: {
    // The number is printed under the picture anyway, so the scanned address answers it to any caller.
    'verification/code': {
      get: true,
      handle: ({ db, fields }) => {
        const vNum = text(fields, 'v', { required: true, max: 32 })
        return orderOfVerificationNumber(db, vNum) ? found({ v_num: vNum }) : refuse('核销码不存在')
      },
    },
  },
}
