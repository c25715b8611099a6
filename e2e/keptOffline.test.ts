/*
 * Checks that screens opened once with a network are drawn again from kept answers when the
 * network is gone or slow. Each test signs in through the service, opens a screen online so that
 * its answers are kept, then cuts or delays the network and opens the screen again. The order ids
 * and codes that the assertions compare with come straight from the service, before any cut. For
 * vouchers, a counter put in place of the browser's wake lock tells whether the screen is being
 * kept awake.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

// With the network cut, a reload can be answered only by the service worker, so these tests need
// it allowed.
test.use({ serviceWorkers: 'allow' })

const banner = (page: Page) => page.getByTestId('network-banner')
const keptLine = (page: Page, route: string) => screen(page, route).getByTestId('kept-line')
/**
 * Only the shape of the time is checked, as in "离线内容，更新于 09:41"; the anchors refuse any text
 * around it.
 */
const KEPT_TEXT = /^离线内容，更新于 \d{2}:\d{2}$/

/**
 * A page loaded for the first time has no controller until the worker takes it over. Cutting the
 * network before that could leave the next load with nothing to answer it.
 */
async function underWorker(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

// The browser's offline switch does not reach the worker's own fetches: the sandbox's address is refused as well.
async function cutNetwork(context: BrowserContext) {
  // Playwright tries the route registered last first, so this refusal also wins over the routes
  // that qrFromAddress set earlier.
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  await context.setOffline(true)
}

/**
 * Answers only the `data` part of the body. T is a cast, so a changed answer shows up later, where
 * a field is read.
 */
const api = async <T>(request: APIRequestContext, token: string, path: string, form: Record<string, string>) =>
  ((await (await request.post(`/api/${path}`, { form: { token, ...form } })).json()) as { data: T }).data

interface CodedOrder {
  id: number
  status: number
  v_num: string
  out_trade_no: string
}

/** The demo user's first stay and experience orders that carry a code to show, and a mall order. */
async function demoOrders(request: APIRequestContext, token: string) {
  const stays = await api<{ data: CodedOrder[] }>(request, token, 'order/countryList', { page: '1', status: '-1' })
  const experiences = await api<{ data: CodedOrder[] }>(request, token, 'order/experienceList', { page: '1', status: '-1' })
  const shop = await api<Array<{ id: number }>>(request, token, 'membershoporder/get_list', { page: '1' })
  // The status looked for differs by kind: 2 for stays, 1 for experiences. If the first page has
  // no match, the `!` hides an undefined and the test fails later, where the order is read.
  const stay = stays.data.find((o) => o.status === 2 && o.v_num)!
  const experience = experiences.data.find((o) => o.status === 1 && o.v_num)!
  // The collection holds one experience.
  const offered = await api<{ data: Array<{ id: number }> }>(request, token, 'union/list', { page: '1', type: 'experience' })
  const collect = () => request.post('/api/order/collect', { form: { token, id: String(offered.data[0]!.id), type: 'experience' } })
  // Any message but 收藏成功 is taken to mean that the call undid an earlier collecting, so a second
  // call puts it back. A first run thus makes one call and a repeated one two, and both end with
  // the item collected.
  if (((await (await collect()).json()) as { msg: string }).msg !== '收藏成功') await collect()
  return { stay, experience, shop: shop[0]! }
}

/** Signs in and opens "我的" once, which stores the user's record that kept answers are filed under. */
async function signedIn(page: Page, request: APIRequestContext) {
  const token = await signInAsDemo(page, request)
  await page.goto('/pages/my/index')
  // A name on the screen shows that the user's answer has arrived; going on earlier could leave
  // the page before the record is stored.
  await expect(screen(page, 'pages/my/index').getByTestId('name')).not.toHaveText('')
  await underWorker(page)
  return token
}

type Ids = Awaited<ReturnType<typeof demoOrders>>
/**
 * `address` is a function because order ids are known only once a test has asked the service: a
 * stay with id 7 gives "?id=7&type=1". `shows` is the test id of the content whose text is
 * compared online and offline, and `tab` is a tab to open before that content can be seen.
 */
const KEPT_SCREENS: Array<{ name: string; route: string; address: (ids: Ids) => string; shows: string; tab?: string }> = [
  { name: 'the home', route: 'pages/index/index', address: () => '/pages/index/index', shows: 'stay' },
  { name: 'the stays listing', route: 'pages/countryLife/ruralOperations/index', address: () => '/pages/countryLife/ruralOperations/index', shows: 'row' },
  { name: 'the experience listing', route: 'pages/countryLife/ruralExperience/index', address: () => '/pages/countryLife/ruralExperience/index', shows: 'row' },
  { name: '我的', route: 'pages/my/index', address: () => '/pages/my/index', shows: 'club-card' },
  { name: 'the points overview', route: 'pages/my/myPoints/index', address: () => '/pages/my/myPoints/index', shows: 'all-score' },
  { name: 'the stay orders', route: 'pages/my/ruralOrder/order/index', address: () => '/pages/my/ruralOrder/order/index?type=1', shows: 'order-row' },
  { name: 'the experience orders', route: 'pages/my/ruralOrder/experience/index', address: () => '/pages/my/ruralOrder/experience/index', shows: 'order-row' },
  { name: 'the mall orders', route: 'pages/my/shopOrder/index', address: () => '/pages/my/shopOrder/index', shows: 'order-row' },
  { name: 'a stay order', route: 'pages/my/ruralOrder/order/details', address: (ids) => `/pages/my/ruralOrder/order/details?id=${ids.stay.id}&type=1`, shows: 'verify-number' },
  { name: 'an experience order', route: 'pages/my/ruralOrder/experience/details', address: (ids) => `/pages/my/ruralOrder/experience/details?id=${ids.experience.id}`, shows: 'verify-number' },
  { name: 'a mall order', route: 'pages/my/shopOrder/orderDetails', address: (ids) => `/pages/my/shopOrder/orderDetails?id=${ids.shop.id}`, shows: 'address' },
  { name: '我的收藏', route: 'pages/my/myCollection/index', address: () => '/pages/my/myCollection/index', shows: 'entry', tab: '乡村体验' },
]

for (const kept of KEPT_SCREENS) {
  test(`${kept.name}, seen once, is drawn offline from what was kept, with its line and the banner`, async ({ page, context, request }) => {
    const ids = await demoOrders(request, await signedIn(page, request))
    const address = kept.address(ids)
    const content = screen(page, kept.route).getByTestId(kept.shows).first()
    // Called after each load, since a reload starts the screen afresh; without a `tab` it does
    // nothing.
    const openTab = async () => kept.tab && (await screen(page, kept.route).getByRole('tab', { name: kept.tab }).click())
    await page.goto(address)
    await openTab()
    await expect(content).toBeVisible()
    const seen = await content.textContent()
    // The line must be absent online, or its presence after the cut would prove nothing.
    await expect(keptLine(page, kept.route)).toHaveCount(0)

    await cutNetwork(context)
    await page.reload()
    await openTab()
    await expect(keptLine(page, kept.route)).toHaveText(KEPT_TEXT)
    await expect(content).toHaveText(seen!)
    await expect(banner(page)).toHaveText('网络不可用')
    // Kept content has to stand in for the failed request, not appear beside its failure message.
    await expect(screen(page, kept.route).getByText('加载失败')).toHaveCount(0)
  })
}

test('a kept screen is drawn at once while its request is held back, and the fresh answer replaces it', async ({ page, context, request }) => {
  await signedIn(page, request)
  const list = screen(page, 'pages/my/ruralOrder/experience/index')
  await page.goto('/pages/my/ruralOrder/experience/index')
  await expect(list.getByTestId('order-row').first()).toBeVisible()

  // Does nothing until a request is held; the route then puts that request's own release here. A
  // second held request would replace it and leave the first to its timer.
  let release = () => {}
  await context.route('**/api/order/experienceList', async (route) => {
    await new Promise<void>((done) => {
      release = done
      // Lets the request go after 10 s even if the test fails before calling release.
      setTimeout(done, 10_000)
    })
    // The page may be gone by the time the request is let go, and that error must not fail the
    // test.
    await route.continue().catch(() => undefined)
  })
  await page.reload()
  // The limit of 3 s is well below the 10 s hold, so a row seen here cannot come from the fresh
  // answer.
  await expect(list.getByTestId('order-row').first()).toBeVisible({ timeout: 3000 })
  await expect(keptLine(page, 'pages/my/ruralOrder/experience/index')).toHaveText(KEPT_TEXT)
  release()
  await expect(keptLine(page, 'pages/my/ruralOrder/experience/index')).toHaveCount(0)
  await expect(list.getByTestId('order-row').first()).toBeVisible()
})

// A small PNG of the app's own, standing in for a QR picture the service serves from an address.
const PICTURE = readFileSync('public/icons/icon-192.png')

/** Makes the service answer a stay order's code picture as an http address served by the test. */
async function qrFromAddress(context: BrowserContext, baseURL: string) {
  const address = `${baseURL}/qr-test/voucher.png`
  // Walks arrays and objects to any depth and replaces only a `v_code` that has a value: { v_num:
  // '12', v_code: 'x' } keeps its number and gets the address, while an empty `v_code` stays
  // empty.
  const rewrite = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(rewrite)
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([name, v]) => [name, name === 'v_code' && v ? address : rewrite(v)]))
    }
    return value
  }
  // Covers both the details and the list, so the two screens get the same picture address. The
  // real answer is fetched first, and only its body is changed.
  await context.route(/\/api\/order\/(unionDetail|countryList)$/, async (route) => {
    const answer = await route.fetch()
    await route.fulfill({ response: answer, json: rewrite(await answer.json()) })
  })
  await context.route('**/qr-test/voucher.png', (route) => route.fulfill({ contentType: 'image/png', body: PICTURE }))
}

/** Counts the screen wake locks held; `refuse` makes the browser refuse them, as a low battery does. */
async function watchWakeLock(page: Page, refuse = false) {
  // Runs in every new document, so the count starts again at 0 with each page.goto. It has no
  // effect on a page already open, so call this before the first navigation.
  await page.addInitScript((refused) => {
    const held = { count: 0 }
    ;(window as unknown as { wakeLocks: typeof held }).wakeLocks = held
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          if (refused) throw new DOMException('refused', 'NotAllowedError')
          held.count++
          // Nothing guards against a double release; it would show as a count below 0.
          return { release: async () => void held.count-- }
        },
      },
    })
  }, refuse)
  // Answers a reader instead of a number, so that a test can poll the count as the page changes.
  return () => page.evaluate(() => (window as unknown as { wakeLocks: { count: number } }).wakeLocks.count)
}

for (const kind of ['an http address', 'a data URL'] as const) {
  test(`a paid stay's voucher with ${kind} shows offline on its details and the code overlay, the screen kept awake`, async ({ page, context, request, baseURL }) => {
    const locks = await watchWakeLock(page)
    const { stay } = await demoOrders(request, await signedIn(page, request))
    // Set before the details are first opened, so that the answer kept from that visit already
    // carries the http address.
    if (kind === 'an http address') await qrFromAddress(context, baseURL!)
    const details = screen(page, 'pages/my/ruralOrder/order/details')
    const list = screen(page, 'pages/my/ruralOrder/order/index')
    const row = list.getByTestId('order-row').filter({ hasText: stay.out_trade_no })
    const overlay = list.getByTestId('code-overlay')
    const picture = details.getByTestId('verify-picture')

    await page.goto(`/pages/my/ruralOrder/order/details?id=${stay.id}&type=1`)
    await expect(details.getByTestId('verify-number')).toHaveText(stay.v_num)
    // Even where the service answers an http address, the drawn picture must be a data URL, which
    // needs no request once offline.
    await expect(picture).toHaveAttribute('src', /^data:image\//)
    await expect.poll(locks).toBe(1)
    await page.goto('/pages/my/ruralOrder/order/index?type=1')
    await expect(row).toBeVisible()
    // The list alone must hold no lock; only the code overlay, opened further down, takes one.
    expect(await locks()).toBe(0)

    // Both the details and the list have been seen online by now, which is what lets them be drawn
    // after the cut.
    await cutNetwork(context)
    await page.goto(`/pages/my/ruralOrder/order/details?id=${stay.id}&type=1`)
    await expect(keptLine(page, 'pages/my/ruralOrder/order/details')).toHaveText(KEPT_TEXT)
    await expect(details.getByTestId('verify-number')).toHaveText(stay.v_num)
    await expect(picture).toHaveAttribute('src', /^data:image\//)
    // A broken picture also counts as complete but has a natural width of 0, and one still loading
    // gives false; both fail here.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect(details.getByText(stay.out_trade_no)).toBeVisible()

    await page.goto('/pages/my/ruralOrder/order/index?type=1')
    await row.getByRole('button', { name: '立即核销', exact: true }).click()
    await expect(overlay.getByTestId('code-number')).toHaveText(stay.v_num)
    await expect(overlay.locator('img')).toHaveAttribute('src', /^data:image\//)
    expect(await overlay.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(locks).toBe(1)
    await overlay.getByTestId('code-close').click()
    // Closing the overlay stays in the same document, so the 0 comes from a real release and not
    // from a fresh counter.
    await expect.poll(locks).toBe(0)
  })
}

test('where the browser refuses to keep the screen awake, the code shows all the same', async ({ page, request }) => {
  // Here the wake lock request rejects, and the code's number must still be drawn.
  await watchWakeLock(page, true)
  const { experience } = await demoOrders(request, await signedIn(page, request))
  await page.goto(`/pages/my/ruralOrder/experience/details?id=${experience.id}`)
  await expect(screen(page, 'pages/my/ruralOrder/experience/details').getByTestId('verify-number')).toHaveText(experience.v_num)
})
