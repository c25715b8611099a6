/*
 * Two browser journeys of the demo user through the experience screens. The first searches the
 * listing, buys two uses through the sandbox payment, then follows the order to its details and
 * the order list; the second reviews an order whose use is already verified. Each stores a sign-in
 * token before opening a page and scopes its locators to one screen through `screen`. The tests
 * share that one account but pass nothing to each other.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'

// A tiny PNG of our own: one green pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M/wHwAEBgIApD5fRAAAAABJRU5ErkJggg==', 'base64')

test('buys two uses of an experience and finds the order awaiting verification with its code', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/countryLife/ruralExperience/index')
  const listing = screen(page, 'pages/countryLife/ruralExperience/index')
  // The search runs on Enter, and the term has to narrow the listing to a single row, because the
  // click on `row-details` below needs exactly one match.
  await listing.getByTestId('search').fill('扎染')
  await listing.getByTestId('search').press('Enter')
  await expect(listing.getByTestId('row')).toHaveCount(1)
  await listing.getByTestId('row-details').click()

  const details = screen(page, 'pages/countryLife/ruralExperience/details')
  await expect(details.getByTestId('title')).toHaveText('大理·白族扎染手作')
  await expect(details.getByTestId('notice')).toContainText('购买后30天内')
  await details.getByTestId('buy').click()

  const order = screen(page, 'pages/countryLife/ruralExperience/order')
  // Paid without points (when other journeys have left any): they stay for the booking journeys running alongside.
  await expect(order.getByTestId('actual')).toHaveText(/¥\d/)
  // `count()` does not wait, so the check for a price above has to come first; otherwise the
  // points row could be missed simply because the screen was not drawn yet.
  if (await order.getByTestId('points-row').count()) {
    // The wait is set up before the tap so that a fast answer is not missed. Matching
    // `is_deduction=0` in the body tells this new quote apart from the one that still deducts
    // points.
    const unpointed = page.waitForResponse((r) => r.url().endsWith('/api/order/experienceOrder') && (r.request().postData() ?? '').includes('is_deduction=0'))
    await order.getByTestId('points-row').click()
    await unpointed
  }
  // A tap on plus asks the service for a new quote. Matching `frequency=2` picks the answer for
  // two uses, so the price compared below is the service's own figure and not one computed here.
  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/order/experienceOrder') && (r.request().postData() ?? '').includes('frequency=2'))
  await order.getByTestId('plus').click()
  const actual = ((await (await quoted).json()) as { data: { actual_price: string } }).data.actual_price
  await expect(order.getByTestId('frequency')).toHaveText('2')
  await expect(order.getByTestId('actual')).toHaveText(`¥${actual}`)
  await order.getByTestId('pay-channel-1').click()
  await order.getByTestId('confirm').getByRole('button', { name: '确认支付' }).click()
  await page.getByTestId('sandbox-wechat-pay').getByTestId('pay-success').click()

  // After payment the app moves to the order's details by itself, and the pattern accepts whatever
  // id the new order received.
  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/experience\/details\?id=\d+$/)
  const bought = screen(page, 'pages/my/ruralOrder/experience/details')
  await expect(bought.getByTestId('package')).toContainText('×2')
  await expect(bought.getByTestId('verify-number')).toHaveText(/^\d{12}$/)
  await expect(bought.getByTestId('days-left')).toHaveText('还有30天到期')

  await page.goto('/pages/my/ruralOrder/experience/index')
  const list = screen(page, 'pages/my/ruralOrder/experience/index')
  // The order just bought is expected at the top of the list; status, title and code are all read
  // from that row.
  const row = list.getByTestId('order-row').first()
  await expect(row.getByTestId('order-status')).toHaveText('待核销')
  await expect(row).toContainText('大理·白族扎染手作')
  await row.getByTestId('verify').click()
  await expect(list.getByTestId('code-overlay')).toBeVisible()
})

test('reviews a verified experience order with a picture, after which "去评价" is gone', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/my/ruralOrder/experience/index')
  const list = screen(page, 'pages/my/ruralOrder/experience/index')
  await list.getByTestId('order-tab').filter({ hasText: '核销完成' }).click()
  const rows = list.getByTestId('order-row')
  // The count taken next does not wait for anything, so a row must be visible first or it could
  // read zero from a list still loading.
  await expect(rows.first()).toBeVisible()
  const before = await list.getByTestId('evaluate').count()
  expect(before).toBeGreaterThan(0)
  await list.getByTestId('evaluate').first().click()

  const review = screen(page, 'pages/my/ruralOrder/experience/appraise')
  await expect(review.getByTestId('review-star')).toHaveCount(5)
  // `nth` counts from zero, so index 3 is the fourth star, which the request below has to carry as
  // `star=4`.
  await review.getByTestId('review-star').nth(3).click()
  await review.getByTestId('review-text').fill('老师很耐心，扎染的布很好看。')
  await review.getByTestId('review-add').click()
  // The promise is created before the tap that opens the chooser and awaited after it. Awaiting it
  // here would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await review.getByTestId('sheet-pictures').click()
  await (await chooser).setFiles({ name: 'dye.png', mimeType: 'image/png', buffer: PNG })
  await expect(review.getByTestId('review-picture')).toHaveCount(1)

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/order/experienceComment'))
  await review.getByTestId('review-submit').getByRole('button', { name: '提交' }).click()
  const fields = new URLSearchParams((await sent).postData() ?? '')
  expect(fields.get('star')).toBe('4')
  expect(fields.get('type')).toBe('1')
  // The review carries a path under `/uploads/`, not the local name `dye.png`, so the picture has
  // to be uploaded before the review is sent.
  expect(fields.get('images')).toMatch(/^\/uploads\/\d+\/\w+\.png$/)

  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/experience\/index$/)
  // One button fewer than before shows that the list reflects the review on return; with 3
  // reviewable orders at the start, 2 must remain.
  await expect(list.getByTestId('evaluate')).toHaveCount(before - 1)
})
