/*
 * Builds the app with its service address on a second origin, starts a sandbox that serves both,
 * and opens every route to see that the content security policy lets the real requests through.
 * The free port has to be found first, because it goes into the build, the sandbox's settings and
 * both origins. The test then collects errors, policy breaches, failed requests and successful
 * answers over one tab.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { test, expect, signIn, DEMO } from './fixtures'
import { screen } from './steps'
import { routes } from '../src/config/routes'

// The app built for a service on another origin (same sandbox, reached as 127.0.0.1 while the page is on localhost),
// so the policy is tried against the cross-origin addresses a real deployment has.

let port = 0
let sandbox: ChildProcess | undefined
const page = () => `http://localhost:${port}`
const service = () => `http://127.0.0.1:${port}`

/**
 * Listening on port 0 lets the system pick an unused port. The server is closed again so that the
 * sandbox can take the number.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port: free } = server.address() as { port: number }
  server.close()
  return free
}

/**
 * Waits for the process to end and turns any code but 0 into an error; a process killed by a
 * signal reports null and so fails as well. Its error output is passed through, so a broken build
 * explains itself.
 */
async function run(command: string[], env: Record<string, string>): Promise<void> {
  const child = spawn(process.execPath, command, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  const [code] = (await once(child, 'exit')) as [number]
  if (code !== 0) throw new Error(`${command.join(' ')} exited with ${code}`)
}

test.beforeAll(async () => {
  test.setTimeout(120_000)
  port = await freePort()
  const dist = `test-results/dist-cross-${port}`
  await run(['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--logLevel', 'error'], { VITE_API_BASE: `${service()}/api/` })
  sandbox = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_DIST: dist, SANDBOX_UPLOADS: `test-results/uploads-${port}`, SANDBOX_CORS_ORIGINS: page() },
    stdio: 'ignore',
  })
  // Until the sandbox listens, `fetch` rejects; mapping that to false keeps the poll going instead
  // of ending it.
  await expect.poll(() => fetch(`${service()}/api/common/get_version`).then((r) => r.ok, () => false), { timeout: 30_000 }).toBe(true)
})

test.afterAll(() => {
  // The sandbox is undefined if the build failed before it was started.
  sandbox?.kill()
})

// The `page` fixture is renamed `tab`, since `page` in this module is the function that gives the
// app's origin.
test('with the service on another origin every route opens without a breach of the policy or a refused request', async ({ page: tab, errors, policy }) => {
  test.setTimeout(180_000)
  // Signs in from the test process, where cross-origin rules do not apply; the browser's own
  // requests start with the routes below.
  const answer = await fetch(`${service()}/api/user/mobilelogininapp`, { method: 'POST', body: new URLSearchParams(DEMO) })
  await signIn(tab, ((await answer.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token)
  const refused: string[] = []
  tab.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText}`))
  const served: string[] = []
  tab.on('response', (r) => void (r.url().startsWith(`${service()}/api/`) && r.ok() && served.push(r.url())))
  for (const route of routes) {
    const res = await tab.goto(`${page()}/${route.path}`)
    expect(res?.headers()['content-security-policy']).toContain(`connect-src 'self' ${service()}`)
    await expect(screen(tab, route.path)).toBeVisible()
    // Leaves a moment for requests sent after the screen appears, so their failures are reported
    // under the route that caused them.
    await tab.waitForTimeout(150)
    expect(errors, route.path).toEqual([])
    expect(policy, route.path).toEqual([])
    expect(refused, route.path).toEqual([])
  }
  // Guards against an empty success: without a cross-origin call that was answered, the lists
  // above would be empty simply because nothing had been asked.
  expect(served).toContain(`${service()}/api/user/index`)
})
