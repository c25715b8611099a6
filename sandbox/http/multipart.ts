import { randomBytes } from 'node:crypto'

/** The boundary parameter of a multipart content type, quoted or not. */
export function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

function replaceAll(body: Buffer, from: Buffer, to: Buffer): Buffer {
  const pieces: Buffer[] = []
  let start = 0
  for (let at = body.indexOf(from); at !== -1; at = body.indexOf(from, start)) {
    pieces.push(body.subarray(start, at), to)
    start = at + from.length
  }
  pieces.push(body.subarray(start))
  return Buffer.concat(pieces)
}

/**
 * The same multipart body framed by a long boundary that none of its parts contains. The platform's form
 * reader fails on a part that contains its boundary's text, which a short boundary (RFC 2046 allows one
 * character) makes likely; a delimiter itself never occurs inside a part, so swapping it changes no part.
 */
export function reframe(body: Buffer, boundary: string): { body: Buffer; boundary: string } {
  let fresh = randomBytes(24).toString('hex')
  while (body.includes(fresh)) fresh = randomBytes(24).toString('hex')
  let framed = replaceAll(body, Buffer.from(`\r\n--${boundary}`), Buffer.from(`\r\n--${fresh}`))
  const opening = Buffer.from(`--${boundary}`)
  if (framed.subarray(0, opening.length).equals(opening)) framed = Buffer.concat([Buffer.from(`--${fresh}`), framed.subarray(opening.length)])
  return { body: framed, boundary: fresh }
}
