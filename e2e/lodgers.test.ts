/*
 * Follows one lodger through its life for the demo user: added in the form, found in the list,
 * swiped open and deleted. `swipeLeft` supplies the gesture that uncovers the delete button. The
 * test removes what it creates and leaves the seeded lodger in place.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { uniqueIdCard } from './steps'

/** A quick left swipe with real touch events, as a finger makes it. */
async function swipeLeft(page: Page, row: Locator, distance: number) {
  // The box is null for a row that is not visible, so callers must wait for the row first.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width - 40
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 5; step++) {
    // Five equal steps make a continuous movement: a distance of 120 puts the finger 24, 48, 72,
    // 96 and 120 pixels left of its start.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (distance * step) / 5, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the demo user adds a lodger, sees it listed, swipes it open and deletes it', async ({ page, request }) => {
  await signInAsDemo(page, request)

  // A number of its own keeps parallel or repeated runs apart.
  const card = uniqueIdCard()
  // The card's last four characters go into the name, so the row can be found by name later.
  const name = '测试住客' + card.slice(-4)

  await page.goto('/pages/my/accommodation/index')
  const list = page.locator('section.page[data-route="pages/my/accommodation/index"]')
  await expect(list.locator('[data-test="lodger"]').first()).toBeVisible()
  await expect(list.getByText('林晓雨')).toBeVisible()

  await list.getByRole('button', { name: '添加住宿人' }).click()
  const form = page.locator('section.page[data-route="pages/my/accommodation/add"]')
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入您的手机号').fill('13700137000')
  await form.getByPlaceholder('请输入您的身份证号').fill(card)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(page).toHaveURL(/\/pages\/my\/accommodation\/index$/)
  const row = list.locator('[data-test="lodger"]', { hasText: name })
  await expect(row).toBeVisible()
  await expect(row).toContainText(card)

  await swipeLeft(page, row, 120)
  const remove = row.getByRole('button', { name: '删除' })
  await expect(remove).toBeVisible()
  // The fifth matrix value is the horizontal shift; a negative one proves that the card moved
  // left.
  await expect(row.locator('.lodger__card')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d+/)
  await remove.click()
  await expect(row).toHaveCount(0)
  // The seeded lodger is still listed, so the deletion took just the swiped row.
  await expect(list.getByText('林晓雨')).toBeVisible()
})
