// `npm run bench`: Lighthouse's mobile preset over the first screens of the built app, served by the sandbox.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { firstScreens as screens, type FirstScreen as Screen } from './firstScreens.ts'

/**
 * An odd count leaves one real run in the middle for `median`, so a single slow or lucky run
 * cannot set the printed figure.
 */
const RUNS = 3

const print = (line: string) => process.stdout.write(line + '\n')

/** What every first screen must reach, printed beside its figures. */
const budget = { performance: 0.98, accessibility: 1, cls: 0.01, entryKb: 52 }

/**
 * Looks for the marker text in the screen's source file, not in the built output. Paths are
 * relative to the working directory, so the bench has to start from the project root.
 */
const isBuilt = (s: Screen) => !readFileSync(s.file, 'utf8').includes('under-construction')

/**
 * Scores run from 0 to 1, `lcp` and `tbt` are milliseconds, `bytes` is a plain byte count and
 * `cls` has no unit; `row` converts them for display.
 */
interface Figures {
  performance: number
  accessibility: number
  lcp: number
  cls: number
  tbt: number
  bytes: number
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only in the close
 * callback, so the port is released before the sandbox tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * Polls with up to 120 tries, 500 ms apart, which gives the 60 s in the error below. The exit code
 * is checked first on each try, so a sandbox that crashes on start is reported at once instead of
 * after the full wait.
 */
async function waitUntilUp(origin: string, child: ChildProcess) {
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped with code ${child.exitCode}`)
    // A refused connection counts as "not up yet", the same as an error status; neither ends the
    // wait.
    const up = await fetch(`${origin}/api/common/get_version`, { method: 'POST' }).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the sandbox did not start within 60 s')
}

/**
 * Sorts a copy, because `sort` reorders in place, and compares as numbers, because the default
 * order is by text. For 1200, 900, 1000 the sorted middle, index 1, is 1000.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * `keepStorage` must be true after `signIn`: Lighthouse's usual storage reset would wipe the token
 * from localStorage and the run would measure the sign-in form.
 */
async function measure(url: string, port: number, keepStorage = false): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: keepStorage })
  if (!result) throw new Error(`no report for ${url}`)
  const { categories, audits, runtimeError } = result.lhr
  // Lighthouse can return a report even when the page failed to load. Throwing here keeps such a
  // run out of the medians.
  if (runtimeError) throw new Error(`${url}: ${runtimeError.message}`)
  // A figure the report lacks becomes NaN. NaN fails both `>=` and `<=`, so a NaN median is marked
  // OVER rather than passing.
  const value = (id: string) => audits[id]?.numericValue ?? NaN
  return {
    performance: categories.performance?.score ?? NaN,
    accessibility: categories.accessibility?.score ?? NaN,
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  }
}

const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')

/**
 * Takes the median of each figure separately, so one row can combine values from different runs.
 * Budgets are compared before rounding: a CLS of 0.0104 prints as 0.010 and is still marked OVER.
 * Column widths must match the header printed in `main`.
 */
function row(name: string, runs: Figures[]): string {
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
  return [
    name.padEnd(20),
    `${m('performance').toFixed(2)} ${mark(m('performance') >= budget.performance)}`.padEnd(9),
    `${m('accessibility').toFixed(2)} ${mark(m('accessibility') >= budget.accessibility)}`.padEnd(9),
    `${(m('lcp') / 1000).toFixed(1)} s`.padStart(7),
    `${m('cls').toFixed(3)} ${mark(m('cls') <= budget.cls)}`.padEnd(10),
    `${Math.round(m('tbt'))} ms`.padStart(7),
    `${(m('bytes') / 1024).toFixed(0)} KB`.padStart(8),
  ].join('  ')
}

/** Gzip size of the entry script and the modules the shell preloads with it, as every first screen loads them. */
function entryKb(): number {
  const html = readFileSync('dist/index.html', 'utf8')
  // Captures each path without its leading slash so it can be joined to `dist`. Only `.js`
  // addresses match, which leaves out stylesheets and scripts written inside the page.
  const files = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g)].map((m) => m[1]!)
  // Each file is compressed by itself and the sizes added, since each is a response of its own.
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file)), { level: 9 }).length, 0) / 1024
}

/** Stores the demo user's token in the browser Lighthouse drives and empties its caches and workers, which Lighthouse then leaves alone. */
async function signIn(origin: string, chromePort: number) {
  const answer = await fetch(`${origin}/api/user/mobilelogininapp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'mervan123' }),
  })
  const token = ((await answer.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`)
  const page = await browser.contexts()[0]!.newPage()
  // localStorage belongs to an origin, so a page of that origin must be open before the token is
  // written. An API address gives one without starting the app.
  await page.goto(`${origin}/api/common/get_version`)
  await page.evaluate((t) => localStorage.setItem('USER-INFO-MERVAN-TOKEN', JSON.stringify(t)), token)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  // The offline worker of an earlier run would serve the whole shell from its cache: each run starts without it.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
  await page.close()
  // On a browser reached by `connectOverCDP` this only drops the connection; Chrome keeps running
  // for the Lighthouse run that follows.
  await browser.close()
}

async function main() {
  const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  if (!existsSync(chromePath)) throw new Error(`no browser at ${chromePath}: install Debian's chromium or set CHROME_PATH`)
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const uploads = await mkdtemp(join(tmpdir(), 'bench-uploads-'))
  // The sandbox's own output is discarded so it does not mix with the table, while its errors
  // still reach the terminal. Its uploads go to the temporary folder that the `finally` block
  // deletes.
  const sandbox = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_UPLOADS: uploads },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Covers an end through `process.exit`, which skips the `finally` block.
  process.once('exit', () => sandbox.kill('SIGTERM'))
  const flags = ['--headless', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start as root without it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // Declared outside the `try` so that `finally` can reach it; it is still undefined if the
  // sandbox never came up.
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    await waitUntilUp(origin, sandbox)
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
    const entry = entryKb()
    print(`Entry script with its preloads: ${entry.toFixed(1)} KB gzip (budget ${budget.entryKb} KB) ${mark(entry <= budget.entryKb)}\n`)
    print(`Lighthouse ${RUNS}× per screen, mobile preset, medians; budget performance ≥ ${budget.performance}, accessibility ${budget.accessibility.toFixed(2)}, CLS ≤ ${budget.cls}:\n`)
    print(['screen'.padEnd(20), 'perf'.padEnd(9), 'a11y'.padEnd(9), '    LCP', 'CLS'.padEnd(10), '    TBT', '   bytes'].join('  '))
    // `npm run bench -- home mall` measures only the screens whose names contain one of the words.
    const chosen = process.argv.slice(2)
    // With no words given every screen is measured. `home` alone picks three: home, rural-home
    // details and mall home.
    for (const screen of screens.filter((s) => !chosen.length || chosen.some((word) => s.name.includes(word)))) {
      if (!isBuilt(screen)) {
        print(`${screen.name.padEnd(20)}  not built yet`)
        continue
      }
      const runs: Figures[] = []
      // Runs go one after another in the same Chrome, as parallel loads would compete for the
      // processor and distort the timings. Signing in again before each run also empties the
      // caches, so a signed-in screen starts cold every time.
      for (let i = 0; i < RUNS; i++) {
        if (screen.signedIn) await signIn(origin, chrome.port)
        runs.push(await measure(origin + screen.address, chrome.port, screen.signedIn))
      }
      print(row(screen.name, runs))
    }
  } finally {
    chrome?.kill()
    sandbox.kill('SIGTERM')
    await rm(uploads, { recursive: true, force: true })
  }
}

// Only a thrown error makes the command fail; a missed budget shows as OVER and leaves the exit
// code alone. Setting `exitCode` instead of exiting lets pending output finish.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
