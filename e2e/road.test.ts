/*
 * Follows a rural home booking from the home screen to an accepted order with its code. The API
 * first supplies a home that has specs; its title then identifies it in the search, on its details
 * and in the order list. The spec id comes out of the booking address and goes to the shared date
 * step, which picks a free night and waits for the quote. The quoted price is kept and compared
 * with the list after payment, and a timed wait leaves room for the order to be accepted.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { BOOKING_ROUTE, closeAdvertisement, home, pickStay, screen } from './steps'

interface ListedStay {
  id: number
  title: string
}

test('the whole road: home, listing, a rural home, its spec, dates and a lodger, payment, the order code, the order list', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signInAsDemo(page, request)

  // A home with specs other than the one the booking journeys use, so parallel runs never want the same night.
  const listed = (await (await request.post('/api/union/list', { form: { type: 'country', page: '1' } })).json()) as { data: { data: ListedStay[] } }
  let stay: ListedStay | undefined
  // Details are requested one home at a time and the search stops at the first match. It covers
  // the first page of the listing, so a suitable home has to be on that page.
  for (const row of listed.data.data) {
    if (row.title.includes('竹语')) continue
    const detail = (await (await request.post('/api/union/detail', { form: { id: String(row.id), type: 'country' } })).json()) as { data: { specs?: unknown[] } }
    // A missing list and an empty one are both passed over.
    if (detail.data.specs?.length) {
      stay = row
      break
    }
  }
  // Fails here with a readable message when no home was found, and justifies the non-null
  // assertions on `stay` from here on.
  expect(stay, 'a listed home with specs').toBeDefined()

  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('featured-more').click()
  const listing = screen(page, 'pages/countryLife/ruralOperations/index')
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/index\?type=0/)
  await listing.getByTestId('search').fill(stay!.title)
  await listing.getByTestId('search').press('Enter')
  await listing.getByTestId('row').filter({ hasText: stay!.title }).click()

  const details = screen(page, 'pages/countryLife/ruralOperations/country')
  await expect(details.getByTestId('title')).toHaveText(stay!.title)
  await details.getByTestId('buy').click()
  await details.getByTestId('spec-option').first().click()
  await details.getByTestId('spec-buy').click()
  await expect(page).toHaveURL(/countryOrder\?id=\d+&specId=\d+$/)
  // The chosen spec is known to the test only through the address, so the id is read after the
  // address check has passed.
  const specId = new URL(page.url()).searchParams.get('specId')!

  const booking = screen(page, BOOKING_ROUTE)
  // This returns after the price on the screen equals the service's quote for the chosen dates, so
  // the amount read below belongs to this stay.
  await pickStay(page, request, specId)
  await booking.getByTestId('add-lodger').click()
  await screen(page, 'pages/my/accommodation/index').getByTestId('lodger').filter({ hasText: '周子涵' }).getByTestId('lodger-info').click()
  await expect(booking.getByTestId('lodger')).toContainText('周子涵')
  // `textContent` reads once, without waiting for a particular value. The text includes the ¥
  // sign, so it can be placed straight after the label in the order list.
  const actual = (await booking.getByTestId('actual').textContent())!

  await booking.getByTestId('pay-channel-1').click()
  await booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click()
  await page.getByTestId('sandbox-wechat-pay').getByTestId('pay-success').click()

  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+&type=1$/)
  // Taken once the paid order is open, so the 9 seconds counted from here cannot end too early. If
  // the list checks take 2 seconds, the later wait is 7; if they take over 9, it is 0.
  const paidAt = Date.now()
  const order = screen(page, 'pages/my/ruralOrder/order/details')
  await expect(order).toContainText(stay!.title)
  await expect(order).toContainText('周子涵')
  // Awaiting the operator's review, the booking has no code to show yet.
  await expect(order.getByTestId('verify-code')).toHaveCount(0)

  await page.goto('/pages/my/ruralOrder/index')
  await page.getByTestId('hub-tile').filter({ hasText: '联合乡居订单' }).click()
  const list = screen(page, 'pages/my/ruralOrder/order/index')
  // An exact name keeps a tab whose label merely contains this text from matching.
  await list.getByRole('tab', { name: '待审核', exact: true }).click()
  const row = list.getByTestId('order-row').filter({ hasText: stay!.title }).first()
  await expect(row.getByTestId('order-status')).toHaveText('待审核')
  // Ties the order back to the price shown before payment, so a different charge would fail here.
  await expect(row.getByTestId('order-prices')).toContainText(`实付款：${actual}`)

  // Once the sandbox operator has accepted it, the details show its QR code and number.
  await page.waitForTimeout(Math.max(0, paidAt + 9000 - Date.now()))
  await row.click()
  const accepted = screen(page, 'pages/my/ruralOrder/order/details')
  // The order was opened again from the list after the wait, so this shows its state at that time,
  // not the one seen right after payment.
  await expect(accepted.getByTestId('verify-picture')).toBeVisible()
  await expect(accepted.getByTestId('verify-number')).toHaveText(/^\d{12}$/)
  await expect(accepted.getByTestId('verify-stamp')).toHaveCount(0)
})
