/*
 * Drives the booking form against the sandbox service, once through to a paid order and once to a
 * cancelled payment. The first test arrives through the listing and the details screen, compares
 * the amounts on screen with the service's quotes, and then asks the service directly whether the
 * order is paid and the night taken. The second opens the form by address and checks that
 * cancelling loses neither the lodger nor the dates. Both have `pickStay` choose the dates for a
 * spec, and they use different specs because a booked night is refused to the next booking.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { BOOKING_ROUTE, dateText, isQuote, pickStay, quotedActual, screen, uniqueIdCard } from './steps'

test('books a rural home from the listing: spec, dates, a new lodger, points, WeChat Pay, the order', async ({ page, request }) => {
  // Kept for the direct calls at the end, which pass the token as a form field rather than relying
  // on the page's session.
  const token = await signInAsDemo(page, request)
  await page.goto('/pages/countryLife/ruralOperations/index?type=0')
  const listing = screen(page, 'pages/countryLife/ruralOperations/index')
  await listing.getByTestId('search').fill('竹语')
  await listing.getByTestId('search').press('Enter')
  await listing.getByTestId('row').filter({ hasText: '莫干山·竹语山居' }).click()

  const details = screen(page, 'pages/countryLife/ruralOperations/country')
  await expect(details.getByTestId('title')).toHaveText('莫干山·竹语山居')
  await details.getByTestId('buy').click()
  await details.getByTestId('spec-option').first().click()
  await details.getByTestId('spec-buy').click()

  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/countryOrder\?id=\d+&specId=\d+$/)
  // The spec was chosen by position, so its id is known only from the address; `pickStay` and the
  // repeated booking below both need it.
  const specId = new URL(page.url()).searchParams.get('specId')!
  const booking = screen(page, BOOKING_ROUTE)
  await expect(booking.getByTestId('refund-hint')).toHaveText('使用前24小时内不支持退款')
  const [checkIn, checkOut] = await pickStay(page, request, specId)

  // A lodger of this run's own, added on the form and picked from the list.
  const card = uniqueIdCard()
  // The end of the card number goes into the name, so the row can be found in a list that may hold
  // lodgers of other runs.
  const name = '预订住客' + card.slice(-4)
  await booking.getByTestId('add-lodger').click()
  const lodgers = screen(page, 'pages/my/accommodation/index')
  await lodgers.getByRole('button', { name: '添加住宿人' }).click()
  const form = screen(page, 'pages/my/accommodation/add')
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入您的手机号').fill('13700137000')
  await form.getByPlaceholder('请输入您的身份证号').fill(card)
  await form.getByRole('button', { name: '保存' }).click()
  // Tapping the lodger's details picks them and returns to the booking form, as the address check
  // below confirms.
  await lodgers.getByTestId('lodger').filter({ hasText: name }).getByTestId('lodger-info').click()
  await expect(page).toHaveURL(/countryOrder/)
  await expect(booking.getByTestId('lodger')).toHaveCount(1)
  await expect(booking.getByTestId('lodger')).toContainText(`二代身份证${card}`)

  // Points change the amount to what the service says, and back again.
  const withoutPoints = await booking.getByTestId('actual').textContent()
  // Points pay whole yuan, one a point.
  await expect(booking.getByTestId('points-row')).toHaveText(/^积分抵扣-¥[1-9]\d*\.00$/)
  // Each change of points or payment channel brings a new quote. The wait is set up before the
  // tap, so a quick answer is not missed, and the variable is reused for all three changes.
  let quoted = page.waitForResponse(isQuote)
  await booking.getByTestId('points-row').click()
  const withPoints = `¥${await quotedActual(await quoted)}`
  // Guards the checks around it: if points left the amount unchanged, switching them off again
  // would prove nothing.
  expect(withPoints).not.toBe(withoutPoints)
  await expect(booking.getByTestId('actual')).toHaveText(withPoints)
  quoted = page.waitForResponse(isQuote)
  await booking.getByTestId('points-row').click()
  await quoted
  await expect(booking.getByTestId('actual')).toHaveText(withoutPoints!)

  quoted = page.waitForResponse(isQuote)
  await booking.getByTestId('pay-channel-1').click()
  // The quote for the new channel has to arrive before confirming, so the order is not placed
  // while the amount is still being worked out.
  await quoted
  await booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click()
  const sheet = page.getByTestId('sandbox-wechat-pay')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pay-success').click()

  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+&type=1$/)
  const orderId = new URL(page.url()).searchParams.get('id')!
  const order = screen(page, 'pages/my/ruralOrder/order/details')
  await expect(order).toContainText('莫干山·竹语山居')
  await expect(order).toContainText(name)
  // Reads the order from the service, not the screen. The amount drawn carries a currency sign
  // that `actual_price` lacks, so `slice(1)` drops it: ¥388.00 is compared as 388.00. Points were
  // switched off again, so the price without them is the one expected.
  expect(((await (await request.post('/api/order/unionDetail', { form: { token, id: orderId } })).json()) as { data: { status: number; actual_price: string } }).data).toMatchObject({
    status: 1,
    actual_price: withoutPoints!.slice(1),
  })

  // The night is taken now: booking it again is refused.
  const again = await request.post('/api/order/workOrder', {
    form: { token, id: specId, type: 'country', is_pay: '0', is_deduction: '0', pay_mode: 'wechat', work_type: '4', start_date: dateText(checkIn), end_date: dateText(checkOut) },
  })
  expect(((await again.json()) as { code: number; msg: string }).msg).toBe('所选日期中有已被预约的日子，请重新选择')
})

test('a cancelled payment leaves the booking screen as it was', async ({ page, request }) => {
  await signInAsDemo(page, request)
  // The home's id is looked up by search, so the test does not depend on a fixed number; with no
  // match it stops at the next line.
  const product = (await (await request.post('/api/union/list', { form: { type: 'country', page: '1', search: '竹语' } })).json()) as { data: { data: Array<{ id: number }> } }
  const id = product.data.data[0]!.id
  // The form is opened by address, without the details screen's picker, so the spec has to come
  // from the service. Keeping apart from the first test needs at least two specs here: with one,
  // the last is also the first.
  const detail = (await (await request.post('/api/union/detail', { form: { id: String(id), type: 'country' } })).json()) as { data: { specs: Array<{ spec_id: number }> } }
  // Another spec than the first journey's, so the two never want the same night.
  const specId = String(detail.data.specs.at(-1)!.spec_id)
  await page.goto(`/pages/countryLife/ruralOperations/countryOrder?id=${id}&specId=${specId}`)
  const booking = screen(page, BOOKING_ROUTE)
  await pickStay(page, request, specId)

  await booking.getByTestId('add-lodger').click()
  await screen(page, 'pages/my/accommodation/index').getByTestId('lodger-info').filter({ hasText: '林晓雨' }).click()
  await expect(booking.getByTestId('lodger')).toContainText('林晓雨')

  // No payment channel is tapped in this test, so the form's default applies, and it is the Alipay
  // sheet that opens.
  await booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click()
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await sheet.getByTestId('pay-fail-6001').click()
  await expect(page.getByText('取消支付', { exact: true })).toBeVisible()
  await expect(sheet).toHaveCount(0)
  // The address is already right at this moment, so the check below would pass at once. The pause
  // gives a late redirect to an order time to happen and be caught.
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(/countryOrder\?id=\d+&specId=\d+$/)
  await expect(booking.getByTestId('lodger')).toContainText('林晓雨')
  await expect(booking.getByTestId('date-row')).toContainText('1晚')
})
