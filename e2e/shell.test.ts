/*
 * Checks the frame around the screens: the start countdown, addresses that open a screen directly,
 * the browser's back and forward buttons, and the removal of the splash picture. Screens are found
 * as page sections by their data-route, so a test can tell a hidden screen from one that was taken
 * away. One test walks through the whole route table and looks at the collected errors and policy
 * breaches after each screen.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { routes } from '../src/config/routes'

test('a fresh start counts down from 3 and reaches the home tab about 4 s after load', async ({ page }) => {
  await page.goto('/')
  // The clock starts when goto returns, that is after the load event, so the time the page takes
  // to load is not counted.
  const loaded = Date.now()
  const skip = page.getByTestId('skip')
  await expect(skip).toHaveText('3 跳过')
  await expect(skip).toHaveText('2 跳过')
  await expect(skip).toHaveText('1 跳过')
  await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 8000 })
  // A lower bound below the nominal 4 s leaves room for the part of the countdown that ran before
  // the clock started.
  expect(Date.now() - loaded).toBeGreaterThanOrEqual(3500)
})

test('skipping at "2 跳过" opens home at once and no second relaunch follows', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('skip')).toHaveText('2 跳过')
  await page.getByTestId('skip').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // A count, taken as the measure for the check after the wait.
  const homeKey = await page.locator('section.page[data-route="pages/index/index"]').count()
  // Gives a countdown that was left running time to reach its end; a second relaunch would then
  // change the count or bring the start screen back.
  await page.waitForTimeout(3500)
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toHaveCount(homeKey)
  await expect(page.locator('section.page[data-route="pages/initiate/index"]')).toHaveCount(0)
})

test('a deep link opens its screen with its query', async ({ page }) => {
  await page.goto('/pages/countryLife/ruralOperations/index?type=1')
  await expect(page.locator('section.page[data-route="pages/countryLife/ruralOperations/index"]')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/index\?type=1$/)
})

test('the browser back button goes back one screen', async ({ page }) => {
  await page.goto('/pages/countryLife/ruralOperations/index?type=0')
  const listing = page.locator('section.page[data-route="pages/countryLife/ruralOperations/index"]')
  const rows = listing.getByTestId('row')
  await expect(rows).toHaveCount(10)
  // Scrolling to the end loads the next ten rows. Row 13, tapped below, exists only after that.
  await listing.getByTestId('list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(20)
  await rows.nth(12).click()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/country\?id=\d+$/)
  await expect(listing).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/index\?type=0$/)
  await expect(listing).toBeVisible()
  await expect(rows.first()).toBeVisible()
  // Going back takes the details away altogether, while the listing had merely been hidden.
  await expect(page.locator('section.page[data-route="pages/countryLife/ruralOperations/country"]')).toHaveCount(0)
})

test('after a reload the browser back button opens the screen below, and forward opens the reloaded one again', async ({ page }) => {
  await page.goto('/pages/countryLife/ruralOperations/index?type=0')
  const listing = page.locator('section.page[data-route="pages/countryLife/ruralOperations/index"]')
  const details = page.locator('section.page[data-route="pages/countryLife/ruralOperations/country"]')
  await listing.getByTestId('row').first().click()
  await expect(details).toBeVisible()
  // The id depends on the first row, so the address is kept to be compared after going forward.
  const address = page.url()
  // A reload loses what the page held in memory; back must still find the listing, though this
  // document never drew it.
  await page.reload()
  await expect(details).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/index\?type=0$/)
  await expect(listing).toBeVisible()
  await expect(details).toHaveCount(0)

  await page.goForward()
  await expect(page).toHaveURL(address)
  await expect(details).toBeVisible()
})

test('an unknown address shows a not-found screen with a way home', async ({ page }) => {
  await page.goto('/pages/nowhere/at-all')
  await expect(page.getByRole('paragraph').filter({ hasText: '页面不存在' })).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('every route in the screen table opens without an uncaught error or a breach of the security policy', async ({ page, request, errors, policy }) => {
  // One test visits all the routes in turn, which needs more than the usual time.
  test.setTimeout(180_000)
  await signInAsDemo(page, request)
  for (const route of routes) {
    await page.goto('/' + route.path)
    await expect(page.locator(`section.page[data-route="${route.path}"]`)).toBeVisible()
    // Leaves a moment for errors that arise after the screen is visible.
    await page.waitForTimeout(150)
    // Checked inside the loop with the path as message, so a failure names the screen it came
    // from.
    expect(errors, route.path).toEqual([])
    expect(policy, route.path).toEqual([])
  }
})

test('the splash picture stays up until the first screen is drawn, then goes', async ({ page }) => {
  await page.goto('/')
  // The skip button shows that the first screen is drawn; only then is the splash expected to be
  // gone from the document.
  await expect(page.getByTestId('skip')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
})
