import { test as base, expect, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { routes } from '../src/config/routes'
import { DEMO } from './fixtures'

// Every route of the screen table, opened under each answer fault in turn: no screen may throw, be left loading,
// or report the failed load as success (an empty list, a record not found, a signed-out user).
// A new screen joins by being in the table; one that needs a query or another sign-in adds its line to `needs`.

/** The client's request time-out (`requestTimeoutMs` in src/config/settings.ts); the page clock runs past it. */
const CLIENT_TIMEOUT_MS = 60_000
const MERCHANT = { mobile: '13900139000', password: DEMO.password }

/** Records of the seed that screens are opened with; kinds the sandbox does not serve yet take id 1. */
interface Seeded {
  home: number
  homeSpec: number
  office: number
  officeSpec: number
  experience: number
  homeOrder: number
  demoUser: number
}

interface Need {
  /** Who is signed in; the demo member unless said otherwise. */
  as?: 'demo' | 'merchant' | 'nobody'
  query?: (s: Seeded) => Record<string, string | number>
  /** A control tapped once the screen is open, for a part that loads only then (the booking calendar). */
  tap?: string
}

const json = (value: unknown) => JSON.stringify(value)

// What each screen needs in its address to reach the service at all; a route not listed needs nothing.
const needs: Record<string, Need> = {
  'pages/index/message/details': { query: () => ({ id: 1 }) },
  'pages/countryLife/ruralExperience/details': { query: (s) => ({ id: s.experience, type: 'experience' }) },
  'pages/countryLife/ruralExperience/order': { query: (s) => ({ type: json({ id: s.experience, type: 'experience' }) }) },
  'pages/countryLife/ruralOperations/index': { query: () => ({ type: 0 }) },
  'pages/countryLife/ruralOperations/details': { query: (s) => ({ id: s.office }) },
  'pages/countryLife/ruralOperations/country': { query: (s) => ({ id: s.home }) },
  'pages/countryLife/ruralOperations/workOrder': { query: (s) => ({ id: s.office }) },
  'pages/countryLife/ruralOperations/workOrders': { query: (s) => ({ id: s.office, specId: s.officeSpec }), tap: '[data-test="date-row"]' },
  'pages/countryLife/ruralOperations/countryOrder': { query: (s) => ({ id: s.home, specId: s.homeSpec }), tap: '[data-test="date-row"]' },
  'pages/traders/index': { query: () => ({ title: '乡村操盘手' }) },
  'pages/traders/details': { query: () => ({ id: 1 }) },
  'pages/index/community/details': { query: () => ({ id: 1 }) },
  'pages/strictSelection/details': { query: () => ({ id: 1 }) },
  'pages/my/myPoints/withdrawal': { query: () => ({ money: 100 }) },
  'pages/planning/index': { query: () => ({ title: '策划案例' }) },
  'pages/training/details': { query: () => ({ id: 1 }) },
  'pages/training/order': { query: () => ({ id: 1 }) },
  'pages/strategy/details': { query: () => ({ id: 1 }) },
  'pages/strategy/homepage': { query: (s) => ({ id: s.demoUser }) },
  'pages/my/verification/index': { as: 'merchant' },
  'pages/my/verification/product': { as: 'merchant' },
  'pages/my/verification/verification': { as: 'merchant' },
  'pages/my/verification/record': { as: 'merchant' },
  'pages/my/verification/verificationOrder': { as: 'merchant', query: () => ({ id: 1, type: 1 }) },
  'pages/my/industry/index': { as: 'merchant' },
  'pages/my/industry/details': { as: 'merchant', query: () => ({ id: 1 }) },
  'pages/my/industry/history': { as: 'merchant', query: () => ({ id: 1 }) },
  'pages/my/industry/order': { as: 'merchant', query: () => ({ id: 1 }) },
  'pages/my/shopOrder/orderDetails': { query: () => ({ id: 1 }) },
  'pages/my/ruralOrder/order/index': { query: () => ({ type: 1 }) },
  'pages/my/ruralOrder/order/details': { query: (s) => ({ id: s.homeOrder, type: 1 }) },
  'pages/my/ruralOrder/experience/details': { query: () => ({ id: 1 }) },
  'pages/my/ruralOrder/evaluate-pags/evaluate': { query: (s) => ({ id: s.homeOrder, title: '莫干山·竹语山居', img: '/uploads/20260101/union-country-1.jpg' }) },
  'pages/my/ruralOrder/experience/appraise': { query: () => ({ id: 1, title: '竹林徒步', img: '/uploads/20260101/union-experience-1.jpg' }) },
  'pages/logo/index': { as: 'nobody' },
  'pages/township/index': { query: () => ({ title: '乡创' }) },
  'pages/township/list': { query: () => ({ id: 1, name: '乡创动态' }) },
  'pages/township/other': { query: () => ({ id: 1, title: '乡创' }) },
  'pages/countryLife/index': { query: () => ({ title: '乡村生活' }) },
  'pages/article': { query: () => ({ id: 1 }) },
  'pages/publicPage/index': { query: () => ({ id: 1, title: '公益' }) },
}

/** Every list anywhere in a value, replaced. */
function replaceLists(value: unknown, by: unknown): unknown {
  if (Array.isArray(value)) return by
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceLists(v, by)]))
  return value
}

/** Answers the service's own answer with its lists replaced; a refusal passes as it is, and the screen was told it. */
async function withListsReplaced(route: Route, by: unknown, told: () => void) {
  const response = await route.fetch()
  let body: { code?: unknown; data?: unknown }
  try {
    body = (await response.json()) as { code?: unknown; data?: unknown }
  } catch {
    return route.fulfill({ response })
  }
  if (Number(body.code) !== 200 && Number(body.code) !== 1) told()
  return route.fulfill({ response, json: { ...body, data: replaceLists(body.data, by) } })
}

const envelope = (status: number, body: unknown) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body: json(body) })

// The answer faults; each is given to every service request of the screen.
type Fault = (route: Route, told: () => void) => Promise<void> | void
const faults: Record<string, Fault> = {
  'a body that is not JSON': (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'data null': envelope(200, { code: 200, msg: '', data: null }),
  'lists replaced by objects': (route, told) => withListsReplaced(route, { 0: { id: 1 } }, told),
  'lists replaced by strings': (route, told) => withListsReplaced(route, '坏数据', told),
  'code 500': envelope(500, { code: 500, msg: '服务器错误', data: null }),
  'an aborted connection': (route) => route.abort('connectionreset'),
  // Never answered: the client's own time-out has to end the wait.
  'no answer': () => undefined,
}

// Loading indicators of every kind the app draws: Vant spinners (busy buttons too), the blocking toast, the page skeleton, the list footer.
const LOADING = '.van-loading, .van-toast--loading, [data-test="page-loading"], [data-test="list-loading"], [aria-busy="true"]'
// What a screen shows instead of its content when its first answer failed.
const PAGE_ERROR = '[data-test="page-error"]'
// What a screen may say only when the service told it so; after a failed main request each is a false report.
const FALSE_TEXTS = ['暂无数据', '不存在', '已下架', '已删除', '点击登录']
// Vue reports errors it caught in a render or hook on the console; they count as thrown.
const THROWN = /\b(TypeError|ReferenceError|RangeError|SyntaxError)\b|Uncaught/

interface Session {
  token: string
  user: unknown
}

async function signInThroughService(request: APIRequestContext, who: { mobile: string; password: string }): Promise<Session> {
  const answer = (await (await request.post('/api/user/mobilelogininapp', { form: who })).json()) as { data: { userinfo: { token: string } } }
  const token = answer.data.userinfo.token
  const user = ((await (await request.post('/api/user/index', { form: { token } })).json()) as { data: unknown }).data
  return { token, user }
}

async function firstId(request: APIRequestContext, path: string, form: Record<string, string>): Promise<number> {
  const data = ((await (await request.post(`/api/${path}`, { form })).json()) as { data: { data: Array<{ id: number }> } }).data
  return data.data[0]!.id
}

async function firstSpec(request: APIRequestContext, id: number, type: 'country' | 'work'): Promise<number> {
  const detail = ((await (await request.post('/api/union/detail', { form: { id: String(id), type } })).json()) as {
    data: { specs: Array<{ spec_id: number }> }
  }).data
  return detail.specs[0]!.spec_id
}

async function seededRecords(request: APIRequestContext, demo: Session): Promise<Seeded> {
  const home = await firstId(request, 'union/list', { type: 'country', page: '1' })
  const office = await firstId(request, 'union/list', { type: 'work', page: '1' })
  return {
    home,
    homeSpec: await firstSpec(request, home, 'country'),
    office,
    officeSpec: await firstSpec(request, office, 'work'),
    experience: await firstId(request, 'union/list', { type: 'experience', page: '1' }),
    homeOrder: await firstId(request, 'order/countryList', { token: demo.token, page: '1', status: '-1' }),
    demoUser: (demo.user as { id: number }).id,
  }
}

const test = base.extend<object, { sessions: Record<'demo' | 'merchant', Session>; seeded: Seeded }>({
  sessions: [
    async ({ playwright }, use, workerInfo) => {
      const request = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL })
      await use({ demo: await signInThroughService(request, DEMO), merchant: await signInThroughService(request, MERCHANT) })
      await request.dispose()
    },
    { scope: 'worker' },
  ],
  seeded: [
    async ({ playwright, sessions }, use, workerInfo) => {
      const request = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL })
      await use(await seededRecords(request, sessions.demo))
      await request.dispose()
    },
    { scope: 'worker' },
  ],
})

function addressOf(path: string, seeded: Seeded): string {
  const query = needs[path]?.query?.(seeded)
  return `/${path}${query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}` : ''}`
}

/** Opens one address under one fault; answers what went wrong (nothing when it held) and how many service requests it made. */
async function openUnderFault(page: Page, address: string, path: string, fault: Fault) {
  const screen = page.locator(`section.page[data-route="${path}"]`)
  const thrown: string[] = []
  const onError = (e: Error) => thrown.push(e.message)
  const onConsole = (m: { type(): string; text(): string }) => void (m.type() === 'error' && THROWN.test(m.text()) && thrown.push(m.text()))
  page.on('pageerror', onError)
  page.on('console', onConsole)
  let requests = 0
  // A refusal the service itself gave (an id the seed does not hold for this user) may be said as such.
  let told = false
  await page.route('**/api/**', (route) => {
    requests++
    return fault(route, () => (told = true))
  })
  try {
    await page.goto(address)
    await expect(screen).toBeAttached()
    // Let the first answers arrive, run the clock past the client's time-out, then let the screen settle.
    await page.waitForTimeout(300)
    const runPastTimeOut = async () => {
      await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1000)
      await page.waitForTimeout(300)
    }
    const problems: string[] = []
    const tap = needs[path]?.tap
    if (!tap) await runPastTimeOut()
    else {
      // The control shows once the screen is drawn; a screen whose first answer failed shows its error instead,
      // and one still waiting for that answer shows either only after the time-out.
      const control = screen.locator(tap)
      const pageError = screen.locator(PAGE_ERROR)
      await control.or(pageError).first().waitFor({ timeout: 2000 }).catch(() => undefined)
      const drawn = await control.isVisible()
      if (drawn) await control.click()
      await runPastTimeOut()
      if (!drawn && (await control.isVisible())) {
        await control.click()
        await runPastTimeOut()
      } else if (!drawn && !(await pageError.isVisible())) problems.push(`shows neither ${tap} nor a page error after the client's time-out`)
    }
    const loading = await page.locator(LOADING).filter({ visible: true }).count()
    problems.push(...thrown.map((t) => `threw: ${t.split('\n')[0]}`))
    if (loading) problems.push(`still shows ${loading} loading indicator(s) after the client's time-out`)
    // A screen that asked nothing (a search before its first word) failed no load.
    const shown = requests && !told ? await screen.innerText() : ''
    problems.push(...FALSE_TEXTS.filter((text) => shown.includes(text)).map((text) => `says "${text}" after its load failed`))
    return { problems, requests }
  } finally {
    page.off('pageerror', onError)
    page.off('console', onConsole)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  }
}

test.describe('fault sweep', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const { path } of routes) {
    test(path, async ({ page, sessions, seeded }) => {
      test.setTimeout(90_000)
      const who = needs[path]?.as ?? 'demo'
      if (who !== 'nobody') {
        const { token, user } = sessions[who]
        await page.addInitScript(
          ([t, u]) => {
            localStorage.setItem('USER-INFO-MERVAN-TOKEN', JSON.stringify(t))
            localStorage.setItem('USER-INFO-MERVAN', JSON.stringify(u))
          },
          [token, user] as const,
        )
      }
      await page.clock.install()
      const address = addressOf(path, seeded)
      const failures: string[] = []
      for (const [name, fault] of Object.entries(faults)) {
        const { problems, requests } = await openUnderFault(page, address, path, fault)
        failures.push(...problems.map((p) => `${address} under "${name}": ${p}`))
        // A screen that asks the service nothing meets every fault alike.
        if (requests === 0) break
      }
      expect(failures, `faults on ${path}`).toEqual([])
    })
  }
})
