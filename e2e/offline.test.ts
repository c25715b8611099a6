import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

test.use({ serviceWorkers: 'allow' })

// The travel-note feed: a tab screen without the home's advertisement, which hides the tab bar while it shows.
const FEED = '/pages/strategy/index'
const banner = (page: Page) => page.getByTestId('network-banner')
const tabs = (page: Page) => page.locator('nav.tab-bar').getByRole('tab')

/** Waits until the worker controls the page, then for its shell to be kept. */
async function underWorker(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
}

// The browser's offline switch does not reach the worker's own fetches: the sandbox's address is refused as well.
async function cutNetwork(context: BrowserContext, { deviceKnows }: { deviceKnows: boolean }) {
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  if (deviceKnows) await context.setOffline(true)
}

async function restoreNetwork(context: BrowserContext) {
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  await context.setOffline(false)
}

test('the app is installable: its manifest, icons and a worker in control after a reload', async ({ page, request }) => {
  await page.goto(FEED)
  await expect(tabs(page)).toHaveCount(3)
  const href = await page.locator('link[rel=manifest]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({ name: 'Mervan联盟', start_url: '/', display: 'standalone', lang: 'zh-CN' })
  expect(manifest.short_name).toBeTruthy()
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of icons) {
    const answer = await request.get(icon.src)
    expect(answer.headers()['content-type']).toBe('image/png')
    // The PNG header holds the width and height at bytes 16-23.
    const body = await answer.body()
    const side = Number(icon.sizes.split('x')[0])
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([side, side])
  }
  const touchIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href')
  expect((await request.get(touchIcon!)).ok()).toBe(true)
  await expect(page.locator('meta[name=apple-mobile-web-app-status-bar-style]')).toHaveAttribute('content', /.+/)
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache')

  await underWorker(page)
  await page.reload()
  await expect(tabs(page)).toHaveCount(3)
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/)

  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  // The test browser's throw-away profile is incognito, where nothing installs; no error may come from the app.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('the worker registers only after the first screen has settled', async ({ page }) => {
  await page.goto('/pages/index/index')
  await expect(screen(page, 'pages/index/index').getByTestId('stay').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r))).toBe(false)
  await underWorker(page)
})

test('without a network a visited app opens any screen address from its shell, with "网络不可用" until the network is back', async ({ page, context }) => {
  await page.goto(FEED)
  await underWorker(page)
  await expect(banner(page)).toHaveText('')

  await cutNetwork(context, { deviceKnows: true })
  await page.reload()
  await expect(tabs(page)).toHaveCount(3)
  await expect(banner(page)).toHaveText('网络不可用')
  await expect(banner(page)).toHaveAttribute('aria-live', 'polite')
  // A deep link to a screen never opened before comes from the same shell.
  await page.goto('/pages/my/myCollection/index')
  await expect(screen(page, 'pages/my/myCollection/index')).toBeVisible()
  await expect(banner(page)).toHaveText('网络不可用')
  await page.goto('/pages/my/index')
  await expect(tabs(page).filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')

  // The banner takes its own strip: the top of the screen starts below it.
  const strip = await banner(page).boundingBox()
  const top = await screen(page, 'pages/my/index').boundingBox()
  expect(top!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1)

  await restoreNetwork(context)
  await expect(banner(page)).toHaveText('', { timeout: 5000 })
})

test('when requests find no network the banner shows, and the next one that gets through takes it away', async ({ page, context }) => {
  await page.goto(FEED)
  await underWorker(page)

  await cutNetwork(context, { deviceKnows: false })
  await page.reload()
  await expect(tabs(page)).toHaveCount(3)
  await expect(banner(page)).toHaveText('网络不可用')
  // The launch's location goes out once the screen has settled, and finds no network either.
  await page.waitForTimeout(1500)
  await expect(banner(page)).toHaveText('网络不可用')
  // Nothing is sent again by itself: with the network back the banner stays until a request goes out.
  await restoreNetwork(context)
  await page.waitForTimeout(1500)
  await expect(banner(page)).toHaveText('网络不可用')
  await tabs(page).filter({ hasText: '我的' }).click()
  await expect(banner(page)).toHaveText('', { timeout: 5000 })
})

test('a screen whose page the server holds back is drawn from the shell after about 3 s', async ({ page, context }) => {
  await page.goto(FEED)
  await underWorker(page)
  await context.route('**/pages/my/index', async (route) => {
    await new Promise((done) => setTimeout(done, 10_000))
    await route.continue().catch(() => undefined)
  })
  const asked = Date.now()
  await page.goto('/pages/my/index', { waitUntil: 'commit' })
  await expect(screen(page, 'pages/my/index')).toBeVisible({ timeout: 8000 })
  expect(Date.now() - asked).toBeLessThan(8000)
})

async function experienceOrders(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.post('/api/order/experienceList', { form: { token, page: '1', status: '-1' } })
  const body = (await answer.json()) as { data: { data: unknown[]; total?: number } }
  return body.data.total ?? body.data.data.length
}

test('a payment tapped offline says "网络…", opens no payment sheet and creates no order', async ({ page, context, request }) => {
  const token = await signInAsDemo(page, request)
  await page.goto('/pages/countryLife/ruralExperience/index')
  await screen(page, 'pages/countryLife/ruralExperience/index').getByTestId('row-details').first().click()
  await screen(page, 'pages/countryLife/ruralExperience/details').getByTestId('buy').click()
  const order = screen(page, 'pages/countryLife/ruralExperience/order')
  await expect(order.getByTestId('actual')).toHaveText(/¥\d/)
  const before = await experienceOrders(request, token)
  // The app has settled and kept its shell, the code of its messages included.
  await underWorker(page)

  await cutNetwork(context, { deviceKnows: true })
  const pay = order.getByTestId('confirm').getByRole('button', { name: '确认支付' })
  await pay.click()
  await expect(page.locator('.app-toast')).toHaveText(/^网络/)
  await expect(page.getByTestId('sandbox-wechat-pay')).toHaveCount(0)
  await expect(page.getByTestId('sandbox-alipay')).toHaveCount(0)
  await expect(pay).toBeEnabled()
  await expect(page).toHaveURL(/ruralExperience\/order/)

  await restoreNetwork(context)
  expect(await experienceOrders(request, token)).toBe(before)
})
