import type { Page, Request } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

interface Budget {
  name: string
  address: string
  route: string
  /** What the screen shows once it has its content. */
  settled: string
  /** Bytes over the wire, headers included, until the screen has settled. */
  bytes: number
  cls: number
  /** Measured signed in as the demo user: signed out the screen is the sign-in form. */
  signedIn?: boolean
}

// Bytes about 15 % above what the screens weigh today with photo-weight seed pictures; shifts well under the 0.02 a screen may cost at most.
const budgets: Budget[] = [
  { name: 'home', address: '/pages/index/index', route: 'pages/index/index', settled: '[data-test=stay]', bytes: 304_000, cls: 0.01 },
  { name: 'listing', address: '/pages/countryLife/ruralOperations/index?type=0', route: 'pages/countryLife/ruralOperations/index', settled: '[data-test=row]', bytes: 191_000, cls: 0.01 },
  { name: 'details', address: '/pages/countryLife/ruralOperations/country?id=1', route: 'pages/countryLife/ruralOperations/country', settled: '[data-test=title]', bytes: 156_000, cls: 0.01 },
  { name: 'mall home', address: '/pages/strictSelection/index', route: 'pages/strictSelection/index', settled: '[data-test=row]', bytes: 150_000, cls: 0.01 },
  { name: 'note feed', address: '/pages/strategy/index', route: 'pages/strategy/index', settled: '[data-test=note]', bytes: 204_000, cls: 0.01 },
  { name: 'goods details', address: '/pages/strictSelection/details?id=1', route: 'pages/strictSelection/details', settled: '[data-test=title]', bytes: 153_000, cls: 0.01 },
  { name: 'note details', address: '/pages/strategy/details?id=1', route: 'pages/strategy/details', settled: '[data-test=content]', bytes: 148_000, cls: 0.01 },
  { name: 'experience listing', address: '/pages/countryLife/ruralExperience/index', route: 'pages/countryLife/ruralExperience/index', settled: '[data-test=row]', bytes: 152_000, cls: 0.01 },
  { name: 'training', address: '/pages/training/index', route: 'pages/training/index', settled: '[data-test=intro]', bytes: 125_000, cls: 0.01 },
  { name: 'my', address: '/pages/my/index', route: 'pages/my/index', settled: '[data-test=name]', bytes: 110_000, cls: 0.01, signedIn: true },
]

/** Scripts and stylesheets a first screen may fetch until it has settled (the entry and its boot file, the shared kit, the screen's own, its lazy parts). */
const CODE_FILES = 12

/**
 * The request list keeps growing while the page lives, and both functions compute their figure
 * when called, so a later call includes what came in since.
 */
interface Load {
  requests: Request[]
  bytes: () => Promise<number>
  cls: () => Promise<number>
}

/**
 * Must be called before goto: the init script takes effect from the next navigation, and the
 * listener hears only requests that finish after it is attached.
 */
async function watch(page: Page): Promise<Load> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    // Shifts soon after user input are left out, as in the CLS metric. The rest are simply added
    // up, which is never less than CLS, since that takes the worst burst alone.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.shifted += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const requests: Request[] = []
  page.on('requestfinished', (request) => requests.push(request))
  return {
    requests,
    // The body size is the encoded one, so compression counts in the screen's favour.
    bytes: async () => (await Promise.all(requests.map((r) => r.sizes()))).reduce((sum, s) => sum + s.responseHeadersSize + s.responseBodySize, 0),
    cls: () => page.evaluate(() => (window as unknown as { shifted: number }).shifted),
  }
}

/**
 * Quiet alone is not enough, since the network may pause before the content is drawn, so the
 * content is awaited first.
 */
async function settle(page: Page, b: Budget) {
  await expect(screen(page, b.route).locator(b.settled).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
}

// The home's advertisement is drawn at random; the rich-text one, which brings the most code, is measured.
async function richAdvertisement(page: Page) {
  await page.route('**/api/index/get_alert_ad', async (route) => {
    for (let tries = 0; tries < 50; tries++) {
      const answer = await route.fetch()
      const body = (await answer.json()) as { data?: { type?: number | string } }
      // The type may come as a number or as text, hence Number. Other answers are thrown away and
      // asked for again, up to 50 times; after that the screen gets no advertisement at all.
      if (Number(body.data?.type) === 3) return route.fulfill({ response: answer, json: body })
    }
    return route.fulfill({ json: { code: 200, msg: '', data: null } })
  })
}

for (const b of budgets) {
  test(`the ${b.name} screen stays within ${b.bytes / 1000} kB and a layout shift of ${b.cls}`, async ({ page, request }) => {
    if (b.name === 'home') await richAdvertisement(page)
    if (b.signedIn) await signInAsDemo(page, request)
    const load = await watch(page)
    await page.goto(b.address)
    await settle(page, b)

    expect(await load.bytes(), 'bytes transferred').toBeLessThanOrEqual(b.bytes)
    // On a phone network every file is a round trip and a share of the bandwidth: the code comes in a few.
    const codeFiles = load.requests.filter((r) => ['script', 'stylesheet'].includes(r.resourceType())).map((r) => new URL(r.url()).pathname)
    expect(codeFiles.length, `code files: ${codeFiles.join(' ')}`).toBeLessThanOrEqual(CODE_FILES)
    expect(await load.cls(), 'cumulative layout shift').toBeLessThanOrEqual(b.cls)
    // A service picture is offered at its drawn widths, or fetched no wider than 2.5 times its drawn width.
    const oversized = await page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => img.complete && img.currentSrc.includes('/uploads/') && !img.srcset && img.naturalWidth > 2.5 * img.clientWidth)
        .map((img) => `${img.currentSrc} ${img.naturalWidth}px drawn ${img.clientWidth}px`),
    )
    expect(oversized, 'service pictures fetched far wider than drawn').toEqual([])

    const code = []
    for (const r of load.requests) {
      if (!['script', 'stylesheet', 'document'].includes(r.resourceType())) continue
      const res = await r.response()
      const body = await res?.body()
      if (body && body.byteLength >= 1024) code.push({ url: r.url(), encoding: (await res?.headerValue('content-encoding')) ?? 'none', body: body.toString() })
    }
    expect(code.filter((c) => c.encoding !== 'br').map((c) => c.url), 'code sent without Brotli').toEqual([])
    expect(code.filter((c) => /@font-face/.test(c.body)).map((c) => c.url), 'icon fonts').toEqual([])
  })
}

test('the listing loads the region tables only when its region control first opens', async ({ page }) => {
  const load = await watch(page)
  // Filters afresh on each call, because requests are added over time. The pattern allows for the
  // build's hash, as in regionTables-Ab12_x.js.
  const regionTables = () => load.requests.filter((r) => /regionTables-[\w-]+\.js$/.test(r.url()))
  await page.goto(budgets[1]!.address)
  await settle(page, budgets[1]!)
  expect(regionTables()).toEqual([])

  const listing = screen(page, budgets[1]!.route)
  await listing.getByTestId('area').click()
  // A second province in the list proves that the tables have been loaded and used, so the count
  // can be checked after it.
  await expect(listing.locator('[data-col=province] li').nth(1)).toBeVisible()
  expect(regionTables()).toHaveLength(1)
})
