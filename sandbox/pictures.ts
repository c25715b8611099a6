import { crc32, deflateSync } from 'node:zlib'

// Small but well-formed pictures, made when a test runs, for the upload checks that read the bytes.

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG of one colour, `size` pixels square. */
export function pngPicture(size = 2, rgb: [number, number, number] = [76, 175, 80]): Uint8Array<ArrayBuffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
  return new Uint8Array(bytes)
}

function segment(marker: number, data: number[]): number[] {
  const length = data.length + 2
  return [0xff, marker, length >> 8, length & 0xff, ...data]
}

/** A baseline JPEG of one grey 8×8 block: one Huffman code each for "no change" and "end of block". */
export function jpegPicture(): Uint8Array<ArrayBuffer> {
  const oneCode = (tableClass: number) => segment(0xc4, [tableClass << 4, 1, ...new Array(15).fill(0), 0])
  return new Uint8Array([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...oneCode(0),
    ...oneCode(1),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    // DC "no change" (0), AC "end of block" (0), padded with ones.
    0x3f,
    0xff, 0xd9,
  ])
}

/** The opening of an MP4 file: its file-type box and an empty box after it, as far as a type check reads. */
export function mp4Start(): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2'), 0, 0, 0, 8, ...Buffer.from('free')])
}
