/*
 * Checks what is read from a picture's EXIF and which plan follows from it. Photos of a chosen
 * size, orientation and place are encoded first; their opening bytes go to readExif, and its
 * result goes to planPicture together with the byte size and the upright dimensions. Other cases
 * hand invented types and sizes straight to the planner, which needs no pixels to decide.
 */
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { EXIF_HEAD_BYTES, PREPARED_LONG_EDGE, PREPARED_MAX_BYTES, QUALITY_STEPS, encodeAttempts, planPicture, preparedName, readExif, turnsSideways } from './picturePlan'

// Fixture photos are made here with sharp, with the EXIF a phone writes: orientation and, for some, a place.
const gps = { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 10/1 0/1' }

/**
 * Noise compresses badly and makes a photo heavy, while a single colour stays small. The
 * orientation is only written as a tag: the stored pixels remain width by height, whatever its
 * value.
 */
async function photo(width: number, height: number, orientation: number, located: boolean, noise = false): Promise<Uint8Array> {
  const base = noise
    ? sharp({ create: { width, height, channels: 3, background: { r: 136, g: 136, b: 136 }, noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    : sharp({ create: { width, height, channels: 3, background: { r: 106, g: 153, b: 78 } } })
  const bytes = await sharp(await base.png().toBuffer())
    .jpeg({ quality: 92 })
    .withExif({ IFD0: { Make: 'Phone' }, ...(located ? { IFD3: gps } : {}) })
    .withMetadata({ orientation })
    .toBuffer()
  return new Uint8Array(bytes)
}

const head = (bytes: Uint8Array) => bytes.subarray(0, EXIF_HEAD_BYTES)
/**
 * The planner expects the dimensions as seen. With orientation 6, a stored 4000 × 3000 becomes
 * 3000 × 4000; orientation 3 is a half turn and keeps the sides.
 */
const upright = (width: number, height: number, orientation: number) => (turnsSideways(orientation) ? { width: height, height: width } : { width, height })

describe('reading a photo’s EXIF', () => {
  it.each([
    [1, false],
    [3, true],
    [6, false],
    [8, true],
  ])('orientation %i, location %s', async (orientation, located) => {
    // The reader gets only the first EXIF_HEAD_BYTES of the file, so both facts must be found
    // within them.
    expect(readExif(head(await photo(64, 48, orientation, located)))).toEqual({ orientation, hasLocation: located })
  })

  it('takes a file without EXIF, a PNG or bytes of no picture as upright and unplaced', async () => {
    const plain = new Uint8Array(await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 0, g: 0, b: 0 } } }).jpeg().toBuffer())
    const png = new Uint8Array(await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 0, g: 0, b: 0 } } }).png().toBuffer())
    // The last entry is just five bytes long: input that breaks off early must give the same
    // defaults, not an error.
    for (const bytes of [plain, png, new TextEncoder().encode('not a picture at all'), new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00])]) {
      expect(readExif(bytes)).toEqual({ orientation: 1, hasLocation: false })
    }
  })
})

describe('planning what is sent', () => {
  let large: Uint8Array
  beforeAll(async () => {
    // Twelve million noisy pixels take long to encode, hence the limit of 30 seconds for this
    // step.
    large = await photo(4000, 3000, 6, true, true)
  }, 30000)

  it('sends a small upright photo without a place as it is, and re-encodes it once it is turned or placed', async () => {
    // The dimensions are the same in every row, so only orientation or place can change the
    // outcome. Orientation 3 keeps the sides, yet still has to be turned.
    const cases: [orientation: number, located: boolean, asIs: boolean][] = [
      [1, false, true],
      [1, true, false],
      [3, false, false],
      [6, false, false],
      [8, false, false],
    ]
    for (const [orientation, located, asIs] of cases) {
      const bytes = await photo(1200, 900, orientation, located)
      const plan = planPicture({ type: 'image/jpeg', size: bytes.length, exif: readExif(head(bytes)) }, upright(1200, 900, orientation))
      expect(plan.asIs, `orientation ${orientation}, located ${located}`).toBe(asIs)
    }
  })

  it('scales a large turned photo to a portrait of 2048 px at most, quality falling step by step', () => {
    const exif = readExif(head(large))
    // Makes sure the fixture is really over the byte limit, so that its weight as well as its
    // dimensions calls for preparing.
    expect(large.length).toBeGreaterThan(PREPARED_MAX_BYTES)
    const plan = planPicture({ type: 'image/jpeg', size: large.length, exif }, upright(4000, 3000, exif.orientation))
    // Besides failing clearly, this narrows the type: attempts can be read only from a plan that
    // is not asIs.
    if (plan.asIs) throw new Error('a 4000 × 3000 photo must be prepared')
    expect(plan).toMatchObject({ type: 'image/jpeg', maxBytes: PREPARED_MAX_BYTES })
    // Upright, the photo is 3000 × 4000. The long edge shrinks by 2048 / 4000 = 0.512, and 3000 ×
    // 0.512 = 1536.
    expect(plan.attempts[0]).toEqual({ width: 1536, height: 2048, quality: QUALITY_STEPS[0] })
    // Compared with a copy sorted downwards, so equal neighbours pass but a rise in quality does
    // not.
    expect(plan.attempts.map((a) => a.quality)).toEqual([...plan.attempts.map((a) => a.quality)].sort((a, b) => b - a))
    expect(plan.attempts.every((a) => Math.max(a.width, a.height) <= PREPARED_LONG_EDGE && a.height > a.width)).toBe(true)
  })

  // The rows are all upright and without a place, so type, bytes or dimensions must decide: the
  // second is light but 3000 px wide, the third stays under 2048 px.
  it.each([
    ['a large PNG screenshot', 'image/png', 3 * 1024 * 1024, 1000, 2000],
    ['a small picture wider than 2048 px', 'image/jpeg', 200 * 1024, 3000, 1000],
    ['a picture of a kind some viewers lack', 'image/heic', 900 * 1024, 1000, 800],
  ])('re-encodes %s', (_, type, size, width, height) => {
    expect(planPicture({ type, size, exif: { orientation: 1, hasLocation: false } }, { width, height }).asIs).toBe(false)
  })

  it('ends the attempts smaller than it starts, and asks for WebP when the service takes it', () => {
    const attempts = encodeAttempts(3000, 2000)
    // 2000 × 2048 / 3000 = 1365.33, rounded to 1365.
    expect(attempts[0]).toMatchObject({ width: 2048, height: 1365 })
    expect(attempts.at(-1)!.width).toBeLessThan(attempts[0].width)
    // The last argument says that the service takes WebP; it changes the type even for a JPEG
    // source.
    expect(planPicture({ type: 'image/jpeg', size: 5e6, exif: { orientation: 1, hasLocation: false } }, { width: 3000, height: 2000 }, true)).toMatchObject({ type: 'image/webp' })
  })

  // The extension follows the encoded type, not the old name, and an empty name falls back to
  // photo.
  it.each([
    ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['screen.png', 'image/webp', 'screen.webp'],
    ['', 'image/jpeg', 'photo.jpg'],
  ])('names %j as %s %j', (name, type, expected) => {
    expect(preparedName(name, type)).toBe(expected)
  })
})
