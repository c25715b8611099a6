/*
 * Tests places where a user must be able to rely on the app after an interruption: a payment that
 * was cancelled and tried again, and a reload in the middle of a path through several screens. The
 * payment journey reads the points before and after through a quote and compares the loss with
 * what the order says it used. The two reload journeys check that the screen below comes back with
 * its scroll position, or takes over the lodger that was picked.
 */
import { test, expect, signIn, signInAsDemo } from './fixtures'
import { BOOKING_ROUTE, isQuote, pickStay, quotedActual, screen } from './steps'

// The merchant account: its points are spent by no other journey.
const MERCHANT = { mobile: '13900139000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'mervan123' }

/**
 * The part of an order row that this test reads.
 */
interface Row {
  id: number
  status: number
  title: string
}

test('a cancelled payment is retried on the same order, paid once, with the points spent once', async ({ page, request }) => {
  const signedIn = await request.post('/api/user/mobilelogininapp', { form: MERCHANT })
  const token = ((await signedIn.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  // The token came from a direct API call, so the browser has to be given it before the first
  // screen opens.
  await signIn(page, token)
  await request.post('/api/order/unionUserAdd', { form: { token, name: '重试住客', phone: '13600136000', id_card: '110101198506120039' } })

  const found = (await (await request.post('/api/union/list', { form: { type: 'country', page: '1', search: '白茶谷' } })).json()) as { data: { data: Array<{ id: number }> } }
  const id = found.data.data[0]!.id
  const detail = (await (await request.post('/api/union/detail', { form: { id: String(id), type: 'country' } })).json()) as { data: { specs: Array<{ spec_id: number }> } }
  const specId = String(detail.data.specs[0]!.spec_id)
  // A quote without dates tells the points the user has now.
  const points = async () => {
    // With is_pay 0 the call is a quote and makes no order, so it can be repeated without touching
    // the balance.
    const form = { token, id: specId, type: 'country', is_pay: '0', is_deduction: '0', pay_mode: 'alipay', work_type: '4' }
    return ((await (await request.post('/api/order/workOrder', { form })).json()) as { data: { order_info: { user_integral: number } } }).data.order_info.user_integral
  }
  const before = await points()
  // With no points to spend, the check at the end would have nothing to measure.
  expect(before).toBeGreaterThan(0)
  await page.goto(`/pages/countryLife/ruralOperations/countryOrder?id=${id}&specId=${specId}`)
  const booking = screen(page, BOOKING_ROUTE)
  await pickStay(page, request, specId)
  await booking.getByTestId('add-lodger').click()
  await screen(page, 'pages/my/accommodation/index').getByTestId('lodger-info').filter({ hasText: '重试住客' }).click()
  const quoted = page.waitForResponse(isQuote)
  await booking.getByTestId('points-row').click()
  const price = `¥${await quotedActual(await quoted)}`
  // The quote with points is kept as the price to hold through the cancel and the retry.
  await expect(booking.getByTestId('actual')).toHaveText(price)

  const confirm = booking.getByTestId('confirm').getByRole('button', { name: '确认预约' })
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await confirm.click()
  await sheet.getByTestId('pay-fail-6001').click()
  await expect(sheet).toHaveCount(0)
  // After the cancel the booking is still on the screen with its price, ready for the same button.
  await expect(booking.getByTestId('actual')).toHaveText(price)

  // Set up before the second tap so that no request slips past. It succeeds if a new order is
  // asked for within 3 seconds, which is what must not happen.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/order/workOrder') && new URLSearchParams(r.postData() ?? '').get('is_pay') === '1', { timeout: 3000 })
  await confirm.click()
  // The rejection is the timeout, so this line waits the full 3 seconds while the sheet stays open
  // for the next step.
  await expect(created).rejects.toThrow()
  await sheet.getByTestId('pay-success').click()
  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+&type=1$/)
  const orderId = Number(new URL(page.url()).searchParams.get('id'))
  await expect(screen(page, 'pages/my/ruralOrder/order/details').getByTestId('order-status')).toHaveText('待审核')

  const rows = ((await (await request.post('/api/order/countryList', { form: { token, page: '1', status: '-1' } })).json()) as { data: { data: Row[] } }).data.data
  // The account may hold other orders, so the list is narrowed to this stay by its title.
  const ofThisStay = rows.filter((r) => r.title.includes('白茶谷'))
  // The id from the address and the single row together show that the retry paid one order and
  // left no second one. The account must have had no earlier order for this stay.
  expect(ofThisStay.map((r) => [r.id, r.status])).toEqual([[orderId, 1]])
  const order = (await (await request.post('/api/order/unionDetail', { form: { token, id: String(orderId) } })).json()) as { data: { integral_price: string } }
  expect(Number(order.data.integral_price)).toBeGreaterThan(0)
  // One point pays one yuan.
  expect(await points()).toBe(before - Number(order.data.integral_price))
})

test('after a reload on a stay, the in-app back arrow returns to the listing where it was', async ({ page }) => {
  await page.goto('/pages/countryLife/ruralOperations/index?type=0')
  const listing = screen(page, 'pages/countryLife/ruralOperations/index')
  const list = listing.getByTestId('list')
  await expect(listing.getByTestId('row')).toHaveCount(10)
  // Down into the second page.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(listing.getByTestId('row')).toHaveCount(20)
  // The fourteenth row, which the first page of ten does not have.
  const row = listing.getByTestId('row').nth(13)
  await row.scrollIntoViewIfNeeded()
  const title = await row.locator('h3').textContent()
  // Measured after the row was scrolled into view, since that may move the list.
  const place = await list.evaluate((el) => el.scrollTop)
  // Far enough down that a list returning to its top could not pass by chance.
  expect(place).toBeGreaterThan(1000)
  await row.click()

  const details = screen(page, 'pages/countryLife/ruralOperations/country')
  await expect(details.getByTestId('title')).toHaveText(title!)
  await page.reload()
  await expect(details.getByTestId('title')).toHaveText(title!)
  await details.getByRole('button', { name: '返回' }).click()

  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/index\?type=0$/)
  // Polled, because the list has to load its rows again before it can scroll that far. With the
  // line below it allows less than 5 pixels either way: from 1200, between 1195 and 1205.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(place - 5)
  expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(place + 5)
  // The position alone would not show that the same rows are back, so the row itself must be in
  // view.
  await expect(listing.getByTestId('row').filter({ hasText: title! })).toBeInViewport()
})

test('a lodger picked after a reload of the picker lands in the booking below it', async ({ page, request }) => {
  await signInAsDemo(page, request)
  const found = (await (await request.post('/api/union/list', { form: { type: 'country', page: '1', search: '天目山' } })).json()) as { data: { data: Array<{ id: number }> } }
  const id = found.data.data[0]!.id
  await page.goto(`/pages/countryLife/ruralOperations/countryOrder?id=${id}`)
  const booking = screen(page, BOOKING_ROUTE)
  await booking.getByTestId('add-lodger').click()
  const picker = screen(page, 'pages/my/accommodation/index')
  await expect(picker.getByTestId('lodger-info').first()).toBeVisible()
  // The booking below was drawn by the document that is now gone, so the choice has to reach one
  // that is opened anew.
  await page.reload()
  await picker.getByTestId('lodger-info').filter({ hasText: '林晓雨' }).click()
  // The pattern ends at the id, so the user must land on the booking with its first address.
  await expect(page).toHaveURL(new RegExp(`countryOrder\\?id=${id}$`))
  await expect(booking.getByTestId('lodger')).toContainText('林晓雨')
})
