/*
 * Checks how the sandbox chooses and applies compression, from reading the Accept-Encoding header
 * to whole answers. The answer tests write a small built site into a temporary folder, add its
 * compressed copies and make a sandbox over it, then request paths and unpack the bodies. Each of
 * them has to call built first, because the clean-up relies on the folder and sandbox it sets.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { testSandbox } from '../testing'
import { acceptedEncodings } from './compression'

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%j takes %j', (header, expected) => {
    // The order of the result counts too: equal weights put br first, while 0.5 against 0.8 puts
    // gzip first. A star stands for encodings not named, so with the star at q=0 only the named
    // gzip is left.
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})

describe('compressed answers', () => {
  let dist: string
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => {
    sandbox.cleanup()
    rmSync(dist, { recursive: true, force: true })
  })

  // Repetitive rows, about 5200 characters in all, so that a compressed copy is clearly smaller.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: `乡居${i}` })))}\n`

  async function built(files: Record<string, string>) {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    for (const [name, body] of Object.entries(files)) {
      // Joining '..' to the file name gives its parent folder, so assets/main-abc.js first gets an
      // assets folder.
      mkdirSync(join(dist, name, '..'), { recursive: true })
      writeFileSync(join(dist, name), body)
    }
    await precompressDir(dist)
    sandbox = testSandbox({ distDir: dist })
  }

  // Leaving the second argument out sends no Accept-Encoding header at all, not an empty one.
  const get = (path: string, acceptEncoding?: string) =>
    sandbox.app.request(path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } })

  it('sends a built file from its Brotli or gzip copy, keeping its type and long cache', async () => {
    await built({ 'index.html': '<!doctype html>', 'assets/main-abc.js': script })
    const br = await get('/assets/main-abc.js', 'gzip, deflate, br')
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(br.headers.get('cache-control')).toContain('immutable')
    expect(br.headers.get('vary')).toBe('Accept-Encoding')
    const brBody = Buffer.from(await br.arrayBuffer())
    // Compares bytes with a third of the character count; the file has more bytes than characters,
    // so the real saving is larger still.
    expect(brBody.byteLength).toBeLessThan(script.length / 3)
    expect(brotliDecompressSync(brBody).toString()).toBe(script)

    const gz = await get('/assets/main-abc.js', 'gzip')
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script)
  })

  it('sends the file as it is to a browser that takes no encoding, still saying it varies', async () => {
    await built({ 'assets/main-abc.js': script })
    const plain = await get('/assets/main-abc.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    // A shared cache needs this on the plain answer too, or it could reuse that answer for
    // browsers that take Brotli.
    expect(plain.headers.get('vary')).toBe('Accept-Encoding')
    expect(await plain.text()).toBe(script)
  })

  it('compresses the screen page and large service answers, and leaves small ones and pictures as they are', async () => {
    // The page has about 3900 bytes of paragraphs and the picture 5000, both above the 1024 from
    // which answers are compressed, so size cannot be why the picture stays as it is.
    await built({ 'index.html': `<!doctype html><title>app</title>${'<p>乡村</p>'.repeat(300)}`, 'assets/cover-abc.png': 'x'.repeat(5000) })
    const page = await get('/pages/index/index', 'gzip, br')
    expect(page.headers.get('content-encoding')).toBe('br')
    expect(brotliDecompressSync(Buffer.from(await page.arrayBuffer())).toString()).toContain('<title>app</title>')

    const list = await sandbox.app.request('/api/union/list', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip' },
      body: new URLSearchParams({ type: 'country', page: '1' }).toString(),
    })
    expect(list.headers.get('content-encoding')).toBe('gzip')
    // A length left over from the uncompressed body would be wrong for the packed one.
    expect(list.headers.get('content-length')).toBeNull()
    const answer = JSON.parse(gunzipSync(Buffer.from(await list.arrayBuffer())).toString()) as { code: number; data: { data: unknown[] } }
    expect(answer.code).toBe(200)
    expect(answer.data.data.length).toBeGreaterThan(0)

    const small = await sandbox.app.request('/api/common/get_version', { method: 'POST', headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(((await small.json()) as { code: number }).code).toBe(200)

    const picture = await get('/assets/cover-abc.png', 'gzip, br')
    expect(picture.headers.get('content-encoding')).toBeNull()
    expect(picture.headers.get('vary')).toBeNull()
  })
})
