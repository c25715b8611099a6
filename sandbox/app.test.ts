/*
 * These tests check how the sandbox serves a built app: real files, the index.html fallback for
 * screen addresses, and the cases where neither may be sent. Each test writes its own small build
 * into a temporary folder and sends requests straight to the app, without opening a port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testSandbox } from './testing'

describe('serving the app', () => {
  let dist: string
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => {
    sandbox.cleanup()
    rmSync(dist, { recursive: true, force: true })
  })

  // Each test must call this once, since the cleanup uses both variables it sets. Joining '..' to
  // a name gives its parent folder, so 'assets/main-abc.js' first creates assets.
  function withDist(files: Record<string, string>) {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(join(dist, name, '..'), { recursive: true })
      writeFileSync(join(dist, name), body)
    }
    sandbox = testSandbox({ distDir: dist })
  }

  it('serves built files and falls back to index.html for screen addresses', async () => {
    withDist({ 'index.html': '<!doctype html><title>app</title>', 'assets/main-abc.js': 'export {}' })
    const asset = await sandbox.app.request('/assets/main-abc.js')
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    const screen = await sandbox.app.request('/pages/strictSelection/details?id=3')
    expect(screen.status).toBe(200)
    expect(await screen.text()).toContain('<title>app</title>')
  })

  it.each(['/geo/unknown', '/download/other.apk', '/uploads/x', '/api'])('never answers index.html under a service prefix: %s', async (path) => {
    withDist({ 'index.html': 'app' })
    const res = await sandbox.app.request(path)
    expect(res.status).toBe(404)
  })

  it('keeps requests inside dist, and says to build when there is no index.html', async () => {
    withDist({ 'readme.txt': 'x' })
    // The encoded slashes keep the URL parser from resolving the dots, so the climbing path
    // reaches the app as written.
    expect(await (await sandbox.app.request('/..%2f..%2fetc%2fpasswd')).text()).toMatch(/npm run build/)
    expect((await sandbox.app.request('/pages/index/index')).status).toBe(503)
  })

  it('offers the installation package', async () => {
    withDist({})
    const res = await sandbox.app.request('/download/mervan.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})
