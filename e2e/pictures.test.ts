/*
 * Follows a picture from the file chooser on the release screen to the service's storage. One test
 * picks a large generated photo, fetches the stored file back and measures it; the other picks
 * bytes that are no picture and checks that no upload starts. Listeners are set up before the
 * pick, since what they wait for could otherwise pass unseen.
 */
import sharp from 'sharp'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

const RELEASE = 'pages/strategy/release'

/** A phone photo as a camera writes it: 4000 × 3000 sensor pixels turned by orientation 6, with the place it was taken. */
async function phonePhoto(): Promise<Buffer> {
  // Coarse noise, enlarged four times, under a layer of fine noise compresses badly, which is what
  // brings the JPEG above the 4 MB the test asks for.
  const noise = await sharp({ create: { width: 1000, height: 750, channels: 3, background: '#777', noise: { type: 'gaussian', mean: 128, sigma: 50 } } })
    .resize(4000, 3000)
    .png()
    .toBuffer()
  return sharp(noise)
    .composite([{ input: { create: { width: 4000, height: 3000, channels: 3, background: '#888', noise: { type: 'gaussian', mean: 128, sigma: 24 } } }, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .withExif({ IFD0: { Make: 'Phone', Model: 'Camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 10/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer()
}

async function openRelease(page: Page, request: APIRequestContext) {
  await signInAsDemo(page, request)
  await page.goto(`/${RELEASE}`)
  await expect(screen(page, RELEASE).getByTestId('media-add')).toBeVisible()
}

async function pick(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait starts before the clicks and is awaited after them, or the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, RELEASE).getByTestId('media-add').click()
  await page.getByRole('button', { name: '上传图片', exact: true }).click()
  await (await chooser).setFiles({ name, mimeType, buffer })
}

test('a turned 4000 × 3000 phone photo is stored upright, at most 2048 px and 1.5 MB, without EXIF, with its variants', async ({ page, request }) => {
  test.setTimeout(90_000)
  const original = await phonePhoto()
  expect(original.length).toBeGreaterThan(4 * 1024 * 1024)
  await openRelease(page, request)
  // The photo is decoded and encoded off the page's thread.
  const worker = page.waitForEvent('worker')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'), { timeout: 60_000 })
  await pick(page, 'IMG_0001.JPG', 'image/jpeg', original)
  expect((await worker).url()).toMatch(/picture\.worker/)
  const answer = (await (await uploaded).json()) as { data: { url: string } }
  await expect(screen(page, RELEASE).getByTestId('picture-tile')).toHaveCount(1)

  const stored = await (await request.get(answer.data.url)).body()
  const facts = await sharp(stored).metadata()
  expect(facts.format).toBe('jpeg')
  // Orientation 6 turns 4000 × 3000 into 3000 × 4000, so an upright copy is taller than wide: 1536
  // × 2048 at the limit.
  expect(facts.height).toBeGreaterThan(facts.width)
  expect(Math.max(facts.width, facts.height)).toBeLessThanOrEqual(2048)
  expect(stored.length).toBeLessThanOrEqual(1.5 * 1024 * 1024)
  expect(facts.exif).toBeUndefined()
  // With the orientation tag gone, the turn has to be in the pixels themselves.
  expect(facts.orientation).toBeUndefined()

  // An address ending in "a.jpg" becomes "a-640w.webp". One with another ending would stay
  // unchanged and fail the format check below.
  const variant = await request.get(answer.data.url.replace(/\.jpg$/, '-640w.webp'))
  expect(variant.status()).toBe(200)
  expect(await sharp(await variant.body()).metadata()).toMatchObject({ format: 'webp', width: 640 })
})

test('a file the browser cannot decode is refused before it is sent', async ({ page, request }) => {
  await openRelease(page, request)
  const sent: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/common/upload') && sent.push(r.url()))
  // The name and type both claim a JPEG, so only decoding can show that it is none.
  await pick(page, 'broken.jpg', 'image/jpeg', Buffer.from('these bytes are no picture at all'))
  await expect(page.getByText('无法读取这张图片，请换一张')).toBeVisible()
  await expect(screen(page, RELEASE).getByTestId('picture-tile')).toHaveCount(0)
  // Read after the message has appeared, when the refusal has already been decided.
  expect(sent).toEqual([])
})
