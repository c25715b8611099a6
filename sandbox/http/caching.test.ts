/*
 * Checks the Cache-Control header of built files by requesting them from a tiny build folder. Each
 * case makes its own folder and sandbox, and afterEach cleans up both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { testSandbox } from '../testing'

let dist: string
let sandbox: ReturnType<typeof testSandbox>
afterEach(() => {
  sandbox.cleanup()
  rmSync(dist, { recursive: true, force: true })
})

// The screen address matches no file below, so it must get the shell. A null means the header is
// absent, as builtKind gives /robots.txt no kind.
it.each([
  ['a hashed build file', '/assets/main-abc.js', 'public, max-age=31536000, immutable'],
  ['the shell by its own name', '/index.html', 'no-cache'],
  ['the shell at a screen address', '/pages/index/index', 'no-cache'],
  ['an unhashed build file', '/robots.txt', null],
])('caches %s as it can change: %s', async (_, path, expected) => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, body] of [['index.html', '<!doctype html>'], ['assets/main-abc.js', 'export {}'], ['robots.txt', 'User-agent: *']]) writeFileSync(join(dist, name), body)
  sandbox = testSandbox({ distDir: dist })
  expect((await sandbox.app.request(path)).headers.get('cache-control')).toBe(expected)
})
