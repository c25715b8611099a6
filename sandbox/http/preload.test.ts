/*
 * Checks which preload links the served index.html gets for a screen address. Each test calls
 * built, which writes a small dist folder, with or without a Vite manifest, and starts a sandbox
 * on it; the page is then requested through the app and its HTML compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testSandbox } from '../testing'

describe('a screen address announces its chunks', () => {
  let dist: string
  let sandbox: ReturnType<typeof testSandbox>
  // Relies on built having set both variables, so a test that skips it would fail here.
  afterEach(() => {
    sandbox.cleanup()
    rmSync(dist, { recursive: true, force: true })
  })

  // Both screen chunks import the entry, and the home chunk also imports the swipe chunk, so the
  // walk must follow imports yet stop at isEntry.
  const manifest = {
    'index.html': { file: 'assets/index-entry.js', isEntry: true, css: ['assets/index-entry.css'] },
    'src/pages/index/index.vue': { file: 'assets/index-home.js', imports: ['index.html', '_swipe.js'], css: ['assets/index-home.css'] },
    '_swipe.js': { file: 'assets/swipe-abc.js', imports: ['index.html'], css: ['assets/swipe-abc.css'] },
  }

  function built(withManifest: boolean) {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><head><title>app</title></head><body></body>')
    if (withManifest) {
      mkdirSync(join(dist, '.vite'))
      writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
    }
    sandbox = testSandbox({ distDir: dist })
  }

  it("puts the screen's own chunks in the head, not the entry's", async () => {
    built(true)
    const html = await (await sandbox.app.request('/pages/index/index?x=1')).text()
    // Cut at the closing tag, so links placed in the body would not count.
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/index-home.js">')
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/swipe-abc.js">')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/assets/index-home.css">')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/assets/swipe-abc.css">')
    expect(head).not.toContain('index-entry')
  })

  // Three ways to end up without links: no manifest key for the screen, a path the screen pattern
  // rejects, and no manifest file.
  it.each([
    ['an unknown screen', '/pages/nowhere/at-all', true],
    ['the root', '/', true],
    ['a build without a manifest', '/pages/index/index', false],
  ])('leaves the page as built for %s', async (_case, address, withManifest) => {
    built(withManifest)
    const res = await sandbox.app.request(address)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toBe('<!doctype html><head><title>app</title></head><body></body>')
  })
})
