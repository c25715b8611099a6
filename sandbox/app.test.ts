/*
 * Sends in-process requests to the sandbox's Hono app and checks what comes back for built files,
 * screen addresses, service prefixes, cross-origin calls and the package download. Each test fills
 * a temporary directory as the built app, creates a sandbox and reads status, headers or body; no
 * port is opened. The directory and the sandbox sit in variables shared across the suite, which
 * each test must assign before it ends because the teardown uses both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { addressSettings, HEADERS_FILE, headersFile, inlineStylesOf, pageHeaders, styleHash } from '../build/securityHeaders'
import type { Settings } from './settings'
import { testSandbox } from './testing'

describe('serving the app', () => {
  let dist: string
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => {
    sandbox.cleanup()
    rmSync(dist, { recursive: true, force: true })
  })

  // Call it once per test: a second call would overwrite both shared variables, and the teardown
  // would miss the first directory and sandbox.
  function withDist(files: Record<string, string>, settings: Partial<Settings> = {}) {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    for (const [name, body] of Object.entries(files)) {
      // Joining '..' yields the file's parent, so 'assets/main-abc.js' creates assets, while
      // 'index.html' yields dist itself, which the recursive option accepts as already existing.
      mkdirSync(join(dist, name, '..'), { recursive: true })
      writeFileSync(join(dist, name), body)
    }
    sandbox = testSandbox({ distDir: dist, settings })
  }

  it('serves built files and falls back to index.html for screen addresses', async () => {
    withDist({ 'index.html': '<!doctype html><title>app</title>', 'assets/main-abc.js': 'export {}' })
    const asset = await sandbox.app.request('/assets/main-abc.js')
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    // The query is not part of the path the app matches, and the path has no file extension, so a
    // missing file here means a screen rather than a 404.
    const screen = await sandbox.app.request('/pages/strictSelection/details?id=3')
    expect(screen.status).toBe(200)
    expect(await screen.text()).toContain('<title>app</title>')
  })

  // An index.html is present in dist, so a 404 proves the prefix check ran before the fallback.
  // Bare '/api' counts too, as the prefix may end the path.
  it.each(['/geo/unknown', '/download/other.apk', '/uploads/x', '/api'])('never answers index.html under a service prefix: %s', async (path) => {
    withDist({ 'index.html': 'app' })
    const res = await sandbox.app.request(path)
    expect(res.status).toBe(404)
  })

  it('keeps requests inside dist, and says to build when there is no index.html', async () => {
    withDist({ 'readme.txt': 'x' })
    // This path contains '/.', so it ends in 404 before index.html is looked up; the plain screen
    // address below gets as far as that lookup and receives 503.
    expect((await sandbox.app.request('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
    expect((await sandbox.app.request('/pages/index/index')).status).toBe(503)
  })

  describe('with the headers file the build writes', () => {
    const html = '<!doctype html><style>#splash{margin:0}</style><title>app</title>'
    // The policy's style hash is computed from the same html that is written as index.html, so the
    // two must change together.
    const built = () => ({
      'index.html': html,
      [HEADERS_FILE]: headersFile(pageHeaders(addressSettings({ VITE_API_BASE: 'https://api.example.test/api/' }), inlineStylesOf(html))),
      '.vite/manifest.json': '{"src/main.ts":{"file":"assets/main-abc.js","isEntry":true}}',
      'assets/main-abc.js': 'export {}',
      'assets/main-abc.js.map': '{"sources":["../src/main.ts"]}',
    })

    it.each(['/', '/pages/index/index', '/index.html'])('answers %s with the policy and the other page headers', async (path) => {
      withDist(built())
      const res = await sandbox.app.request(path)
      expect(res.status).toBe(200)
      // Split into directives so that their order, and any extra ones, do not matter to the
      // comparison.
      const policy = res.headers.get('content-security-policy')!.split('; ')
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          `style-src 'self' ${styleHash('#splash{margin:0}')}`,
          "img-src 'self' data: blob: https://api.example.test",
          "connect-src 'self' https://api.example.test",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]),
      )
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      expect(res.headers.get('permissions-policy')).toMatch(/^camera=\(self\), geolocation=\(self\), screen-wake-lock=\(self\), clipboard-write=\(self\), .*microphone=\(\)/)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    })

    // The last column is the serveSourceMaps setting. The check looks for text peculiar to each
    // file, not for a status.
    it.each([
      ['the build manifest', '/.vite/manifest.json', false],
      ['the headers file itself', `/${HEADERS_FILE}`, false],
      ['a source map', '/assets/main-abc.js.map', false],
      ['a source map when a setting asks for it', '/assets/main-abc.js.map', true],
    ])('serves %s: %s only when asked', async (_case, path, serveSourceMaps) => {
      withDist(built(), { serveSourceMaps })
      const res = await sandbox.app.request(path)
      const body = await res.text()
      if (serveSourceMaps) expect(body).toContain('sources')
      else expect(body).not.toMatch(/isEntry|Content-Security-Policy|sources/)
    })
  })

  // The last column is the expected allow-origin header. With an empty list the CORS middleware is
  // not mounted, so the header is absent and reads as null.
  it.each([
    ['a named app origin', ['https://app.example.test'], 'https://app.example.test', 'https://app.example.test'],
    ['an origin not named', ['https://app.example.test'], 'https://evil.example.test', null],
    ['any origin when none is named', [], 'https://app.example.test', null],
  ])('lets %s call the service', async (_case, corsOrigins, origin, allowed) => {
    // The sandbox is not given this directory; it exists so the teardown has a path to remove,
    // even when this test runs alone.
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    sandbox = testSandbox({ settings: { corsOrigins } })
    const preflight = await sandbox.app.request('/api/common/get_version', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } })
    const call = await sandbox.app.request('/api/common/get_version', { method: 'POST', headers: { Origin: origin } })
    expect([preflight, call].map((r) => r.headers.get('access-control-allow-origin'))).toEqual([allowed, allowed])
  })

  it('offers the installation package', async () => {
    withDist({})
    const res = await sandbox.app.request('/download/mervan.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})
