/*
 * Covers file upload and how stored files are served back, along with the version route. Uploads
 * go through a helper that builds a real multipart form, and the tests then fetch the returned
 * address or list the uploads folder. Together they show that the bytes decide a file's type and
 * name, and that a refused file leaves nothing on disk.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { jpegPicture, mp4Start, pngPicture } from '../pictures'
import { DEMO_MOBILE, testSandbox } from '../testing'

type Sandbox = ReturnType<typeof testSandbox>

/**
 * The default token opens a session for the demo user on each call; a test passes its own value to
 * replace it.
 */
async function upload(sandbox: Sandbox, name: string, bytes: Uint8Array<ArrayBuffer>, type = 'application/octet-stream', token = sandbox.tokenOf(DEMO_MOBILE)) {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([bytes], name, { type }))
  // No content type is set by hand, because the form body supplies one with its boundary. The host
  // used here comes back in fullurl.
  const res = await sandbox.app.request('http://m.example.test/api/common/upload', { method: 'POST', body: form })
  const body = (await res.json()) as { code: number; msg: string; data: { url: string; fullurl: string } | null }
  // The HTTP status is kept beside the body's own code, since a refusal can arrive with status 200
  // and code 0.
  return { ...body, status: res.status }
}

const png = pngPicture()
const text = (content: string) => new Uint8Array(Buffer.from(content))
const mp4 = mp4Start()

describe('common area', () => {
  let sandbox: Sandbox
  afterEach(() => sandbox.cleanup())

  it('answers the configured latest version', async () => {
    sandbox = testSandbox({ settings: { latestVersion: '2.0.0' } })
    expect((await sandbox.post('common/get_version')).body).toEqual({ code: 200, msg: '获取成功', data: '2.0.0' })
  })

  it.each([
    ['a PNG', '田野.PNG', png, 'image/png', 'png', 'image/png'],
    ['a JPEG without a name', 'blob', jpegPicture(), '', 'jpg', 'image/jpeg'],
    ['a PNG named as a video', 'clip.mp4', png, 'video/mp4', 'png', 'image/png'],
    ['an MP4 named as a picture', 'still.jpg', mp4, 'image/jpeg', 'mp4', 'video/mp4'],
  ])('stores %s under the extension of its bytes and serves it sandboxed', async (_case, name, bytes, type, ext, served) => {
    sandbox = testSandbox()
    const answer = await upload(sandbox, name, bytes, type)
    expect(answer.code).toBe(1)
    const { url, fullurl } = answer.data!
    // Nothing of the client's file name survives: the path is an eight-digit folder, 32 hex
    // characters and the extension found from the bytes.
    expect(url).toMatch(new RegExp(`^/uploads/\\d{8}/[0-9a-f]{32}\\.${ext}$`))
    expect(fullurl).toBe(`http://m.example.test${url}`)

    const res = await sandbox.app.request(url)
    expect(res.status).toBe(200)
    // nosniff stops a browser from guessing another type, and the sandbox policy keeps an opened
    // file from running scripts or loading anything.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'content-security-policy'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': served,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    })
    // The original is served byte for byte; resized pictures are separate files.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('stores a picture with upright width variants, served with a validator and a long max-age', async () => {
    sandbox = testSandbox()
    // Sensor pixels 1600 × 1200, turned by orientation 6: the picture stands 1200 × 1600.
    const turned = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6a994e' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer()
    const answer = await upload(sandbox, 'photo.jpg', new Uint8Array(turned), 'image/jpeg')
    const url = answer.data!.url
    const stem = url.replace(/\.jpg$/, '')
    // Heights follow from the upright 3:4 shape, rounded: 320 × 4 / 3 = 426.67 gives 427, and 640
    // gives 853. The widest variant, 1080, is still narrower than the 1200 of the original.
    for (const [width, height] of [[320, 427], [640, 853], [750, 1000], [1080, 1440]]) {
      for (const format of ['webp', 'jpeg']) {
        // sharp calls the format jpeg while the stored file ends in jpg, so the name is mapped
        // here.
        const res = await sandbox.app.request(`${stem}-${width}w.${format === 'jpeg' ? 'jpg' : format}`)
        expect(res.status).toBe(200)
        const facts = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
        expect(facts, `${width} ${format}`).toMatchObject({ format, width, height })
        // The pixels are already turned, so an orientation tag left in place would make viewers
        // turn the picture a second time.
        expect(facts.orientation).toBeUndefined()
      }
    }

    const served = await sandbox.app.request(url)
    // 2,592,000 seconds are 30 days.
    expect(served.headers.get('cache-control')).toBe('public, max-age=2592000')
    const etag = served.headers.get('etag')!
    expect(served.headers.get('last-modified')).toBeTruthy()
    // A matching validator saves sending the body again; the next line shows that a different one
    // still gets the full file.
    expect((await sandbox.app.request(url, { headers: { 'If-None-Match': etag } })).status).toBe(304)
    expect((await sandbox.app.request(url, { headers: { 'If-None-Match': 'W/"other"' } })).status).toBe(200)
  })

  it('keeps a name with "../" inside the uploads folder', async () => {
    sandbox = testSandbox()
    const answer = await upload(sandbox, '../../../evil.png', png)
    expect(answer.data!.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    // Splitting "/uploads/day/file" puts an empty piece before the first slash, so the day is at
    // index 2 and the file name at index 3.
    const day = answer.data!.url.split('/')[2]
    // Only the stored file and its width variants, all under its own random name.
    const stored = answer.data!.url.split('/')[3]
    const files = readdirSync(join(sandbox.uploadsDir, day))
    expect(files).toContain(stored)
    // Variants share the original's name up to the extension. Any other file in the day's folder
    // would fail this check too.
    expect(files.every((name) => name.startsWith(stored.replace(/\.png$/, '')))).toBe(true)
  })

  it.each([
    ['HTML named as a picture', 'x.jpg', text('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>'), 'image/jpeg'],
    ['an SVG with script named as a picture', 'x.png', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/png'],
    ['an SVG with script', 'drawing.svg', text('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'image/svg+xml'],
    ['a PDF', 'scan.png', text('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF'), 'image/png'],
    ['bytes of no known kind', 'noext', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 'application/octet-stream'],
  ])('refuses %s and stores nothing', async (_case, name, bytes, type) => {
    sandbox = testSandbox()
    // The folder already holds seeded pictures, so the test compares full listings from before and
    // after instead of expecting it to be empty.
    const stored = () => readdirSync(sandbox.uploadsDir, { recursive: true })
    const before = stored()
    expect(await upload(sandbox, name, bytes, type)).toMatchObject({ code: 0, msg: '文件格式不支持', data: null })
    expect(stored()).toEqual(before)
  })

  it.each([
    ['just over the limit', 1024 * 1024 + 1, 200],
    ['far over the limit, stopped while reading', 3 * 1024 * 1024, 413],
  ])('refuses a file %s with the limit in the message', async (_case, size, status) => {
    sandbox = testSandbox({ settings: { uploadLimitMb: 1 } })
    const answer = await upload(sandbox, 'big.mp4', new Uint8Array(size), 'video/mp4')
    // With a limit of 1,048,576 bytes, one byte more is refused in an ordinary answer with status
    // 200, while 3,145,728 bytes get 413. The zero-filled content is no video, so the message also
    // shows that size is judged before format.
    expect(answer).toMatchObject({ code: 0, msg: '文件过大，请上传1MB以内的文件', status })
  })

  it('asks for sign-in without a token and stores nothing', async () => {
    sandbox = testSandbox()
    const stored = () => readdirSync(sandbox.uploadsDir, { recursive: true })
    const before = stored()
    const answer = await upload(sandbox, 'a.png', png, 'image/png', '')
    expect(answer.code).toBe(401)
    // Checks the disk as well as the answer, because a file written before the sign-in check would
    // not show in the response.
    expect(stored()).toEqual(before)
  })

  it('refuses an upload without a file part, and an empty file', async () => {
    sandbox = testSandbox()
    // A plain post has no file part, which is told apart from a file part holding no bytes on the
    // next line.
    expect((await sandbox.post('common/upload', { token: sandbox.tokenOf(DEMO_MOBILE) })).body.msg).toBe('请选择要上传的文件')
    expect((await upload(sandbox, 'empty.png', new Uint8Array(0))).msg).toBe('文件为空，请重新选择')
  })

  it.each(['/uploads/..%2F..%2Fetc/passwd', '/uploads/20260101/..%2F..%2Fsecret.png', '/uploads/abc/x.png', '/uploads/20260101/missing.png'])(
    'answers 404 for %s',
    async (path) => {
      sandbox = testSandbox()
      // The encoded slashes keep "..%2F.." from being resolved as parent folders while the request
      // address is parsed, so the server itself has to refuse it. The other two paths have a
      // folder that is not eight digits and a well-formed name with no file behind it.
      expect((await sandbox.app.request(path)).status).toBe(404)
    },
  )
})
