/*
 * Covers signing in by hand and what follows it. One test starts at the sign-in screen and checks
 * the stored session and the home screen, the other is sent there by a 401 answer. Both go through
 * `signInWithDemo`, which ends on the home address, and then close the advertisement before
 * looking at the home content.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { closeAdvertisement, home } from './steps'

/** Signs in on the sign-in screen, agreeing in the consent dialog that a fresh installation shows. */
async function signInWithDemo(page: Page) {
  const screen = page.locator('section.page[data-route="pages/logo/index"]')
  // Consent comes first; the helper therefore needs a browser context in which it has not been
  // given yet, and would time out here otherwise.
  await screen.getByRole('button', { name: '同意' }).click()
  await screen.getByPlaceholder('请输入您的手机号').fill(DEMO.mobile)
  await screen.getByPlaceholder('请输入密码(6-18位数字字母下划线)').fill(DEMO.password)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
}

test('the demo user signs in and lands on a full home screen with the weather of the located city', async ({ page }) => {
  await page.goto('/pages/logo/index')
  await signInWithDemo(page)
  // The token is stored as JSON, so it is parsed before matching; a missing entry falls back to a
  // value that fails the pattern instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER-INFO-MERVAN-TOKEN') ?? '""'))).toMatch(/^[0-9a-f]{64}$/)
  // Polled because the user record may be stored later than the token. Until then the optional
  // chaining yields undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER-INFO-MERVAN') ?? 'null')?.mobile)).toBe(DEMO.mobile)

  await closeAdvertisement(page)
  const screen = home(page)
  await expect(screen.locator('[data-test=city]')).toHaveText('深圳')
  await expect(screen.locator('[data-test=weather]')).toHaveText('多云 28℃')
  await expect(screen.locator('[data-test=banner]')).toBeVisible()
  await expect(screen.locator('[data-test=menu-cell]')).toHaveCount(10)
  for (const section of ['ticker', 'promo-carousel', 'promotions', 'stay-carousel', 'featured', 'experiences']) {
    await expect(screen.locator(`[data-test=${section}]`), section).toBeVisible()
  }
  await expect(page.locator('nav.tab-bar')).toBeVisible()

  await screen.getByText('乡村生活', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/countryLife\/index\?title=%E4%B9%A1%E6%9D%91%E7%94%9F%E6%B4%BB$/)
})

test('a request answered 401 leads to the sign-in screen, and signing in returns to the home tab', async ({ page }) => {
  // No token has been stored in this test, so the service's answer to this screen is what triggers
  // the redirect.
  await page.goto('/pages/my/accommodation/index')
  await expect(page).toHaveURL(/\/pages\/logo\/index$/)
  await signInWithDemo(page)
  // Signing in must leave no copy of the refused screen in the document, not merely hide it.
  await expect(page.locator('section.page[data-route="pages/my/accommodation/index"]')).toHaveCount(0)
  await closeAdvertisement(page)
  await expect(home(page).locator('[data-test=featured]')).toBeVisible()
})
