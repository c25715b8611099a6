import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, testSandbox } from '../testing'

type Sandbox = ReturnType<typeof testSandbox>

async function upload(sandbox: Sandbox, name: string, bytes: Uint8Array<ArrayBuffer>, type = 'application/octet-stream', token = sandbox.tokenOf(DEMO_MOBILE)) {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([bytes], name, { type }))
  const res = await sandbox.app.request('http://m.example.test/api/common/upload', { method: 'POST', body: form })
  const body = (await res.json()) as { code: number; msg: string; data: { url: string; fullurl: string } | null }
  return { ...body, status: res.status }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

describe('common area', () => {
  let sandbox: Sandbox
  afterEach(() => sandbox.cleanup())

  it('answers the configured latest version', async () => {
    sandbox = testSandbox({ settings: { latestVersion: '2.0.0' } })
    expect((await sandbox.post('common/get_version')).body).toEqual({ code: 200, msg: '获取成功', data: '2.0.0' })
  })

  it('stores an upload under a day folder and a random name, and serves it back', async () => {
    sandbox = testSandbox()
    const answer = await upload(sandbox, '田野.PNG', png, 'image/png')
    expect(answer.code).toBe(1)
    const { url, fullurl } = answer.data!
    expect(url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(fullurl).toBe(`http://m.example.test${url}`)

    const served = await sandbox.app.request(url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  it('stores a picture with upright width variants, served with a validator and a long max-age', async () => {
    sandbox = testSandbox()
    // Sensor pixels 1600 × 1200, turned by orientation 6: the picture stands 1200 × 1600.
    const turned = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#6a994e' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer()
    const answer = await upload(sandbox, 'photo.jpg', new Uint8Array(turned), 'image/jpeg')
    const url = answer.data!.url
    const stem = url.replace(/\.jpg$/, '')
    for (const [width, height] of [[320, 427], [640, 853], [750, 1000], [1080, 1440]]) {
      for (const format of ['webp', 'jpeg']) {
        const res = await sandbox.app.request(`${stem}-${width}w.${format === 'jpeg' ? 'jpg' : format}`)
        expect(res.status).toBe(200)
        const facts = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
        expect(facts, `${width} ${format}`).toMatchObject({ format, width, height })
        expect(facts.orientation).toBeUndefined()
      }
    }

    const served = await sandbox.app.request(url)
    expect(served.headers.get('cache-control')).toBe('public, max-age=2592000')
    const etag = served.headers.get('etag')!
    expect(served.headers.get('last-modified')).toBeTruthy()
    expect((await sandbox.app.request(url, { headers: { 'If-None-Match': etag } })).status).toBe(304)
    expect((await sandbox.app.request(url, { headers: { 'If-None-Match': 'W/"other"' } })).status).toBe(200)
  })

  it('keeps a name with "../" inside the uploads folder', async () => {
    sandbox = testSandbox()
    const answer = await upload(sandbox, '../../../evil.png', png)
    expect(answer.data!.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    const day = answer.data!.url.split('/')[2]
    expect(readdirSync(join(sandbox.uploadsDir, day))).toEqual([answer.data!.url.split('/')[3]])
  })

  it.each([
    ['an SVG, which can carry script', 'drawing.svg', 'image/svg+xml'],
    ['a web page', 'page.html', 'text/html'],
    ['a program', 'setup.exe', 'application/octet-stream'],
    ['a name without extension of no known type', 'noext', 'application/octet-stream'],
  ])('refuses %s', async (_case, name, type) => {
    sandbox = testSandbox()
    const answer = await upload(sandbox, name, png, type)
    expect(answer.code).toBe(0)
    expect(answer.msg).toMatch(/^不支持的文件类型/)
  })

  it('takes the type from the MIME type when the name has no extension', async () => {
    sandbox = testSandbox()
    expect((await upload(sandbox, 'blob', png, 'image/jpeg')).data!.url).toMatch(/\.jpg$/)
  })

  it.each([
    ['just over the limit', 1024 * 1024 + 1, 200],
    ['far over the limit, stopped while reading', 3 * 1024 * 1024, 413],
  ])('refuses a file %s with the limit in the message', async (_case, size, status) => {
    sandbox = testSandbox({ settings: { uploadLimitMb: 1 } })
    const answer = await upload(sandbox, 'big.mp4', new Uint8Array(size), 'video/mp4')
    expect(answer).toMatchObject({ code: 0, msg: '文件过大，请上传1MB以内的文件', status })
  })

  it('asks for sign-in without a token and stores nothing', async () => {
    sandbox = testSandbox()
    const stored = () => readdirSync(sandbox.uploadsDir, { recursive: true })
    const before = stored()
    const answer = await upload(sandbox, 'a.png', png, 'image/png', '')
    expect(answer.code).toBe(401)
    expect(stored()).toEqual(before)
  })

  it('refuses an upload without a file part, and an empty file', async () => {
    sandbox = testSandbox()
    expect((await sandbox.post('common/upload', { token: sandbox.tokenOf(DEMO_MOBILE) })).body.msg).toBe('缺少参数：file')
    expect((await upload(sandbox, 'empty.png', new Uint8Array(0))).msg).toBe('文件为空，请重新选择')
  })

  it.each(['/uploads/..%2F..%2Fetc/passwd', '/uploads/20260101/..%2F..%2Fsecret.png', '/uploads/abc/x.png', '/uploads/20260101/missing.png'])(
    'answers 404 for %s',
    async (path) => {
      sandbox = testSandbox()
      expect((await sandbox.app.request(path)).status).toBe(404)
    },
  )
})
