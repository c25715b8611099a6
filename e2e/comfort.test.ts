/*
 * Checks the display preferences for large text, colour scheme and reduced motion by measuring
 * what the browser draws, not just the state of the switches. The tests take a baseline, change a
 * setting on the my page or in the emulated system, and compare. Reloads in the first two tests
 * show that a choice is stored and not merely held in memory.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { closeAdvertisement, home, screen } from './steps'

const MY = 'pages/my/index'
const MALL = 'pages/strictSelection/index'
/**
 * The computed size comes as text in pixels, and `parseFloat` drops the unit: "16px" gives 16.
 */
const fontSize = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

test('大字模式 on the my page makes its menu labels and the mall goods titles at least 1.25 times larger, also after a reload', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto(`/${MALL}`)
  const title = screen(page, MALL).locator('.mall__title').first()
  // Both baselines have to be taken before the switch is touched, as later sizes are judged by
  // their ratio to them.
  const titleBefore = await fontSize(title)
  await page.goto(`/${MY}`)
  const my = screen(page, MY)
  const label = my.locator('.my__grid-item span').first()
  const labelBefore = await fontSize(label)

  const toggle = my.getByRole('switch', { name: '大字模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The 0.01 absorbs rounding in the computed size: a 14 px label has to reach 17.49 px, not
  // exactly 17.5.
  expect(await fontSize(label)).toBeGreaterThanOrEqual(labelBefore * 1.25 - 0.01)

  await page.reload()
  await expect(my.getByRole('switch', { name: '大字模式' })).toHaveAttribute('aria-checked', 'true')
  expect(await fontSize(my.locator('.my__grid-item span').first())).toBeGreaterThanOrEqual(labelBefore * 1.25 - 0.01)
  await page.goto(`/${MALL}`)
  expect(await fontSize(screen(page, MALL).locator('.mall__title').first())).toBeGreaterThanOrEqual(titleBefore * 1.25 - 0.01)

  await page.goto(`/${MY}`)
  await my.getByRole('switch', { name: '大字模式' }).click()
  // One decimal of precision means within 0.05 px, so switching off has to bring back the original
  // size.
  expect(await fontSize(my.locator('.my__grid-item span').first())).toBeCloseTo(labelBefore, 1)
})

test.describe('with the system in dark', () => {
  test.use({ colorScheme: 'dark' })

  test('the app draws dark until 关闭 is chosen under 深色模式, which stays after a reload, and 跟随系统 follows the system again', async ({ page, request }) => {
    await signInAsDemo(page, request)
    await page.goto(`/${MY}`)
    const my = screen(page, MY)
    // Measured while the app still follows the emulated dark system, which makes it the reference
    // for dark in the rest of the test.
    const dark = await pageColour(page)
    const choices = my.getByRole('radiogroup', { name: '深色模式' })
    await expect(choices.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true')

    await choices.getByRole('radio', { name: '关闭' }).click()
    const light = await pageColour(page)
    expect(light).not.toBe(dark)
    await page.reload()
    await expect(choices.getByRole('radio', { name: '关闭' })).toHaveAttribute('aria-checked', 'true')
    expect(await pageColour(page)).toBe(light)

    await choices.getByRole('radio', { name: '跟随系统' }).click()
    expect(await pageColour(page)).toBe(dark)
    // The choice is not touched here, only the system changes: an app that had stored dark as a
    // fixed choice would stay dark and fail.
    await page.emulateMedia({ colorScheme: 'light' })
    expect(await pageColour(page)).toBe(light)
  })
})

// The moving part of each carousel: Vant's track on the home, our own on the mall.
const carousels = [
  { name: 'home', open: async (page: Page) => (await page.goto('/pages/index/index'), await closeAdvertisement(page), home(page).locator('[data-test=promo-carousel] .van-swipe__track')) },
  { name: 'mall', open: async (page: Page) => (await page.goto(`/${MALL}`), screen(page, MALL).locator('.swipers__track')) },
]
/**
 * Reads the inline style, where the track's offset is written as it moves; two equal texts mean it
 * has not moved.
 */
const positionOf = (track: Locator) => track.evaluate((el) => el.style.transform)

for (const { name, open } of carousels) {
  test(`the ${name} carousel stays still for 7 s when the system asks for less motion, and moves by itself otherwise`, async ({ page, request }) => {
    await signInAsDemo(page, request)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const track = await open(page)
    const still = await positionOf(track)
    await page.waitForTimeout(7000)
    expect(await positionOf(track)).toBe(still)

    await page.emulateMedia({ reducedMotion: 'no-preference' })
    // The counterpart to the stillness check: movement has to show within the same 7 s, otherwise
    // standing still that long would say nothing about the preference. The page is not reloaded,
    // so the carousel has to notice the change while running.
    await expect.poll(() => positionOf(track), { timeout: 7000 }).not.toBe(still)
  })
}
