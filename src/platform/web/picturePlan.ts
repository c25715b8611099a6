import type { PictureAttempt, PicturePlan } from '../types'

// What a picked photo becomes before it is sent: pure decisions, so they are tested without a browser.
// The platform's media layer decodes and encodes by them.

export const PREPARED_LONG_EDGE = 2048
export const PREPARED_MAX_BYTES = 1.5 * 1024 * 1024
/** Encoder qualities tried in turn until the file fits. */
export const QUALITY_STEPS = [0.86, 0.8, 0.74, 0.68, 0.6, 0.52] as const
/** Past the lowest quality the picture is made smaller, by this factor each time. */
const SHRINK_STEPS = [0.8, 0.64, 0.5] as const
/** The EXIF block sits at the start of a JPEG; this much of the file is read for it. */
export const EXIF_HEAD_BYTES = 256 * 1024

export interface ExifFacts {
  /** EXIF orientation, 1 (upright) to 8; 1 when the file has none. */
  orientation: number
  hasLocation: boolean
}

const upright: ExifFacts = { orientation: 1, hasLocation: false }

/** Orientation and location presence from the EXIF block of a JPEG's first bytes; a file without one is upright and unplaced. */
export function readExif(bytes: Uint8Array): ExifFacts {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return upright
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return upright
    const marker = bytes[at + 1]
    // Markers without a length: fill bytes, restarts and the start of the image data end the header.
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0xda || marker === 0xd9) return upright
    const length = view.getUint16(at + 2)
    if (marker === 0xe1 && at + 10 <= bytes.length && view.getUint32(at + 4) === 0x45786966) return readTiff(view, at + 10, Math.min(bytes.length, at + 2 + length))
    at += 2 + length
  }
  return upright
}

function readTiff(view: DataView, start: number, end: number): ExifFacts {
  if (start + 8 > end) return upright
  const order = view.getUint16(start)
  if (order !== 0x4949 && order !== 0x4d4d) return upright
  const little = order === 0x4949
  const u16 = (at: number) => view.getUint16(at, little)
  const u32 = (at: number) => view.getUint32(at, little)
  const ifd = start + u32(start + 4)
  if (ifd + 2 > end) return upright
  const facts = { ...upright }
  const count = u16(ifd)
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) break
    const tag = u16(entry)
    if (tag === 0x0112) {
      const value = u16(entry + 8)
      facts.orientation = value >= 1 && value <= 8 ? value : 1
    }
    if (tag === 0x8825 && u32(entry + 8) > 0) facts.hasLocation = true
  }
  return facts
}

/** Orientations 5 to 8 turn the picture a quarter, so its stored width is its upright height. */
export function turnsSideways(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8
}

/** The size that keeps the proportions with the long edge at most `longEdge`. */
export function fitLongEdge(width: number, height: number, longEdge = PREPARED_LONG_EDGE): { width: number; height: number } {
  const scale = Math.min(1, longEdge / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export interface PickedPicture {
  /** MIME type as the picker gave it. */
  type: string
  size: number
  exif: ExifFacts
}

/** Whether a picture may be sent as it is: small enough, without a location, upright, and of a kind every viewer shows. */
export function sendsAsItIs(picture: PickedPicture, decoded: { width: number; height: number }): boolean {
  const kind = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'].includes(picture.type)
  return kind && picture.size <= PREPARED_MAX_BYTES && Math.max(decoded.width, decoded.height) <= PREPARED_LONG_EDGE && !picture.exif.hasLocation && picture.exif.orientation === 1
}

/** The encodings to try in turn, each smaller than the last: every quality step at the fitted size, then smaller sizes at the lowest. */
export function encodeAttempts(width: number, height: number): PictureAttempt[] {
  const fitted = fitLongEdge(width, height)
  const lowest = QUALITY_STEPS[QUALITY_STEPS.length - 1]
  return [
    ...QUALITY_STEPS.map((quality) => ({ ...fitted, quality })),
    ...SHRINK_STEPS.map((shrink) => ({ ...fitLongEdge(fitted.width, fitted.height, Math.round(Math.max(fitted.width, fitted.height) * shrink)), quality: lowest })),
  ]
}

/** The plan for a decoded picture, `decoded` being its upright size. */
export function planPicture(picture: PickedPicture, decoded: { width: number; height: number }, allowWebp = false): PicturePlan {
  if (sendsAsItIs(picture, decoded)) return { asIs: true }
  return { asIs: false, type: allowWebp ? 'image/webp' : 'image/jpeg', maxBytes: PREPARED_MAX_BYTES, attempts: encodeAttempts(decoded.width, decoded.height) }
}

/** The name of the prepared file: the picked name with the extension of what it became. */
export function preparedName(name: string, type: string): string {
  const ext = type === 'image/webp' ? 'webp' : 'jpg'
  return `${name.replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'photo'}.${ext}`
}
