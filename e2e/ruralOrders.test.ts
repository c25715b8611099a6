/*
 * Takes an existing home booking from the order hub to its verification code and on to a refund.
 * The number read from the code overlay is compared with the details screen and with the service's
 * answer. The order's trade number is kept as well, because the row has to be found again after
 * the status changes and the order moves to another tab.
 */
import { test, expect, signInAsDemo } from './fixtures'

test('the demo user follows a home booking from the hub to its code and asks for a refund', async ({ page, request }) => {
  await signInAsDemo(page, request)

  await page.goto('/pages/my/ruralOrder/index')
  await page.getByTestId('hub-tile').filter({ hasText: '联合乡居订单' }).click()
  const list = page.locator('section.page[data-route="pages/my/ruralOrder/order/index"]')
  await expect(list.getByTestId('order-row').first()).toBeVisible()
  // A rejected order in the first view shows that the list starts with mixed statuses, so the
  // single status after the tab tap is a real change.
  await expect(list.getByTestId('order-status').filter({ hasText: '已驳回' }).first()).toBeVisible()

  await list.getByRole('tab', { name: '待核销', exact: true }).click()
  const statuses = list.getByTestId('order-status')
  // The whole check is repeated until the list has settled. Rows still mixed give a set of 2 or
  // more and an empty list gives 0; both are tried again.
  await expect(async () => expect(new Set(await statuses.allTextContents()).size).toBe(1)).toPass()
  await expect(statuses.first()).toHaveText('待核销')

  // The code overlay shows the QR picture and its number.
  const row = list.getByTestId('order-row').first()
  // The label is cut off so that the bare number can find this order later. `row` means the first
  // row at the time of use, which may be another order once the list changes.
  const tradeNo = (await row.locator('.order-row__no').textContent())!.replace('订单号：', '')
  await row.getByRole('button', { name: '立即核销', exact: true }).click()
  const overlay = list.getByTestId('code-overlay')
  const vNum = (await overlay.getByTestId('code-number').textContent())!
  expect(vNum).toMatch(/^\d{12}$/)
  await expect(overlay.locator('img')).toHaveJSProperty('complete', true)
  // An image that failed to load also counts as complete, so its natural width has to prove that a
  // picture was decoded.
  expect(await overlay.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await overlay.getByTestId('code-close').click()
  // The overlay must be gone before the row beneath it is tapped.
  await expect(overlay).toHaveCount(0)

  // The details show the same code, plain, and the address inside it answers the number.
  await row.locator('.product-summary__title').click()
  const details = page.locator('section.page[data-route="pages/my/ruralOrder/order/details"]')
  await expect(details.getByTestId('verify-code')).toBeVisible()
  await expect(details.getByTestId('verify-number')).toHaveText(vNum)
  await expect(details.getByTestId('verify-stamp')).toHaveCount(0)
  await expect(details.getByTestId('stay-dates')).toContainText('晚')
  const scanned = await request.get(`/api/verification/code?v=${vNum}`)
  expect(((await scanned.json()) as { data: { v_num: string } }).data.v_num).toBe(vNum)

  await page.goBack()
  // Waits for the details to be removed, so the next tap goes to the list.
  await expect(details).toHaveCount(0)

  // A refund with a reason: the toast says so, and the order moves to the refund tab.
  await list.getByTestId('order-row').filter({ hasText: tradeNo }).getByRole('button', { name: '申请退款', exact: true }).click()
  const popup = list.getByTestId('refund-popup')
  await popup.locator('textarea').fill('行程有变，改期再来')
  await popup.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('退款申请已提交')).toBeVisible()
  await expect(popup).toHaveCount(0)

  await list.getByRole('tab', { name: '退款', exact: true }).click()
  // Looks the order up by its number, since its place in the refund tab is not known.
  const refunded = list.getByTestId('order-row').filter({ hasText: tradeNo })
  await expect(refunded.getByTestId('order-status')).toHaveText('申请退款')
})
