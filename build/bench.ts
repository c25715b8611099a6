// `npm run bench`: Lighthouse's mobile preset over the first screens of the built app, served by the sandbox.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

/**
 * An odd count gives the median a real middle run: with 3 values it is the one at index 1 after
 * sorting.
 */
const RUNS = 3

const print = (line: string) => process.stdout.write(line + '\n')

interface Screen {
  name: string
  address: string
  /** The screen's file; a screen still showing its placeholder is not measured. */
  file: string
}

const screens: Screen[] = [
  { name: 'home', address: '/pages/index/index', file: 'src/pages/index/index.vue' },
  { name: 'listing', address: '/pages/countryLife/ruralOperations/index?type=0', file: 'src/pages/countryLife/ruralOperations/index.vue' },
  { name: 'rural-home details', address: '/pages/countryLife/ruralOperations/country?id=1', file: 'src/pages/countryLife/ruralOperations/country.vue' },
  { name: 'mall home', address: '/pages/strictSelection/index', file: 'src/pages/strictSelection/index.vue' },
  { name: 'travel-note feed', address: '/pages/strategy/index', file: 'src/pages/strategy/index.vue' },
]

/**
 * Looks at the screen's source, not at the build, so the placeholder's marker text decides. The
 * paths in the table are relative, which ties the command to the project root; a file that does
 * not exist throws and ends the whole run.
 */
const isBuilt = (s: Screen) => !readFileSync(s.file, 'utf8').includes('under-construction')

interface Figures {
  performance: number
  accessibility: number
  lcp: number
  cls: number
  tbt: number
  bytes: number
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves inside the close
 * callback, so the port has been released by the time the sandbox is told to bind it.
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
 * Polls an endpoint of the sandbox until it answers with a 2xx status: 120 passes with a 500 ms
 * pause after each failed one make up the 60 s named in the error.
 */
async function waitUntilUp(origin: string, child: ChildProcess) {
  for (let i = 0; i < 120; i++) {
    // exitCode stays null while the child runs. Without this check a sandbox that fails at
    // start-up would be polled until the time limit, and its exit code would never be reported.
    if (child.exitCode !== null) throw new Error(`the sandbox stopped with code ${child.exitCode}`)
    // A refused connection rejects the fetch. Turning that into false makes it count as "not up
    // yet" instead of ending the wait.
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
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text. For example [2400, 1900, 2100] becomes [1900, 2100, 2400], and index 1 gives 2100. The
 * list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * Lighthouse can return a report even when the page failed to load, so runtimeError is checked
 * before any figure is read. A missing score or audit becomes NaN, which shows up in the table
 * instead of passing for a perfect 0.
 */
async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error(`no report for ${url}`)
  const { categories, audits, runtimeError } = result.lhr
  if (runtimeError) throw new Error(`${url}: ${runtimeError.message}`)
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

/**
 * Takes the median of each figure on its own, so one row can combine numbers from different runs.
 * Times arrive in milliseconds and sizes in bytes: an LCP of 2345 prints as "2.3 s". The column
 * widths have to match those of the heading printed in main.
 */
function row(name: string, runs: Figures[]): string {
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
  return [
    name.padEnd(20),
    m('performance').toFixed(2).padStart(5),
    m('accessibility').toFixed(2).padStart(5),
    `${(m('lcp') / 1000).toFixed(1)} s`.padStart(7),
    m('cls').toFixed(3).padStart(6),
    `${Math.round(m('tbt'))} ms`.padStart(7),
    `${(m('bytes') / 1024).toFixed(0)} KB`.padStart(8),
  ].join('  ')
}

async function main() {
  const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  if (!existsSync(chromePath)) throw new Error(`no browser at ${chromePath}: install Debian's chromium or set CHROME_PATH`)
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const uploads = await mkdtemp(join(tmpdir(), 'bench-uploads-'))
  // The port is the one that origin was built from. Standard output is dropped to keep the table
  // readable, while errors still reach the terminal.
  const sandbox = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_UPLOADS: uploads },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Covers an exit that never reaches the finally block. Exit handlers must be synchronous, and
  // sending a signal is.
  process.once('exit', () => sandbox.kill('SIGTERM'))
  const flags = ['--headless', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start as root without it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  // Declared outside the try so that the finally block can see it. It is still undefined if the
  // sandbox never came up or the launch failed.
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    await waitUntilUp(origin, sandbox)
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
    print(`Lighthouse ${RUNS}× per screen, mobile preset, medians:\n`)
    print(['screen'.padEnd(20), ' perf', ' a11y', '    LCP', '   CLS', '    TBT', '   bytes'].join('  '))
    for (const screen of screens) {
      if (!isBuilt(screen)) {
        print(`${screen.name.padEnd(20)}  not built yet`)
        continue
      }
      const runs: Figures[] = []
      // The runs go one after another in the same browser, since parallel ones would compete for
      // the processor and distort each other's timings.
      for (let i = 0; i < RUNS; i++) runs.push(await measure(origin + screen.address, chrome.port))
      print(row(screen.name, runs))
    }
  } finally {
    chrome?.kill()
    sandbox.kill('SIGTERM')
    await rm(uploads, { recursive: true, force: true })
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain while the command
// still reports failure.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
