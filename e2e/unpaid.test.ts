/*
 * Follows orders whose payment was cancelled or refused, for an experience, an office, a stay, a
 * course and the mall, until they are paid, closed or left waiting. Trying again with the same
 * choices must pay the order already made; other choices close it and make a new one.
 * cancelThenPay covers the plain retry, atCheckout prepares the mall journeys, and `creations`
 * counts the orders asked for. The price on the screen is compared with the payment sheet, and the
 * final order lists and most balances are read from the API. The last journey asks for a refund of
 * a paid order.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signInAsNewMember } from './fixtures'
import { BOOKING_ROUTE, creations, dateText, isQuote, pickStay, quotedActual, screen } from './steps'
import type { CheckoutBundle, DayPartPrice, ExperienceOrder, OrderPage, ReservedDay, ShopOrder, UnionDetail, UnionOrder } from '../src/api'

// Each journey pays as a member of its own, so the points it counts are touched by nothing else.
const WELCOME_POINTS = 100

/**
 * Hands back the `data` field under the type the caller names, without checking it. A failed call
 * thus shows up later, where the value is used.
 */
async function post<T>(request: APIRequestContext, path: string, form: Record<string, string>): Promise<T> {
  return ((await (await request.post(`/api/${path}`, { form })).json()) as { data: T }).data
}

/**
 * Asks the service anew at each call, so the result may be compared with an earlier balance.
 */
const pointsOf = async (request: APIRequestContext, token: string) => (await post<{ canWithdrawScore: number }>(request, 'integral/my_integral', { token })).canWithdrawScore

/** Cancels in the Alipay sheet, then pays the retry there, checking the sheet asks the amount shown. */
async function cancelThenPay(page: Page, confirm: () => Promise<void>, shown: string, created: () => number) {
  // `confirm` is passed as a function because the button is tapped twice, and `created` because
  // the count has to be read at this moment.
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await confirm()
  await expect(sheet).toContainText(`¥${shown}`)
  await sheet.getByTestId('pay-fail-6001').click()
  // The sheet must be gone before the retry, or the checks after it could be met by the first one.
  await expect(sheet).toHaveCount(0)
  // One order after the cancel. Callers look at the count again after the payment to show that the
  // retry added none.
  expect(created()).toBe(1)
  await confirm()
  await expect(sheet).toContainText(`¥${shown}`)
  await sheet.getByTestId('pay-success').click()
}

test('an experience: a cancelled payment, another quantity, a cancel from the list, then paid from the list once at the price shown', async ({ page, request }) => {
  const token = await signInAsNewMember(page, request)
  // Any experience will do, so the first in the list is taken.
  const [product] = (await post<OrderPage<{ id: number }>>(request, 'union/list', { type: 'experience', page: '1' })).data
  const created = creations(page, 'order/experienceOrder')
  // Opening the screen asks for the first quote, so the listener has to be there before the goto.
  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/order/experienceOrder'))
  await page.goto(`/pages/countryLife/ruralExperience/order?type=${encodeURIComponent(JSON.stringify({ id: product!.id, type: 'experience' }))}`)
  const order = screen(page, 'pages/countryLife/ruralExperience/order')
  const first = ((await (await quoted).json()) as { data: { actual_price: string } }).data.actual_price
  await expect(order.getByTestId('actual')).toHaveText(`¥${first}`)
  await expect(order.getByTestId('points-row')).toBeVisible()
  // A function and not a promise, as this journey taps the button once for each quantity.
  const confirm = () => order.getByTestId('confirm').getByRole('button', { name: '确认支付' }).click()

  // Cancelled: the same order waits, holding the points.
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await confirm()
  await sheet.getByTestId('pay-fail-6001').click()
  await expect(sheet).toHaveCount(0)
  // Points are held from the moment the order is made, not from its payment.
  expect(await pointsOf(request, token)).toBeLessThan(WELCOME_POINTS)

  // Another quantity makes another order; the first closes and gives its points back.
  const requoted = page.waitForResponse((r) => r.url().endsWith('/api/order/experienceOrder') && (r.request().postData() ?? '').includes('frequency=2'))
  // The awaited quote is the one sent with frequency=2, so an answer for the old quantity cannot
  // be taken for the new price.
  await order.getByTestId('plus').click()
  const shown = ((await (await requoted).json()) as { data: { actual_price: string; man_can_use_integral_price: number } }).data
  // The button is tapped only after the new price is drawn; otherwise the order could still be
  // made with the old choice.
  await expect(order.getByTestId('actual')).toHaveText(`¥${shown.actual_price}`)
  await confirm()
  await expect(sheet).toContainText(`¥${shown.actual_price}`)
  await sheet.getByTestId('pay-fail-6001').click()
  // One order for each quantity. Quotes on the same path do not add to this count.
  expect(created()).toBe(2)

  // Both are where the user looks: the closed one says why, the waiting one can be paid.
  await page.goto('/pages/my/ruralOrder/experience/index')
  const list = screen(page, 'pages/my/ruralOrder/experience/index')
  const rows = list.getByTestId('order-row')
  // The newer order comes first: row 0 is the one for two, row 1 the closed one.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).getByTestId('order-status')).toHaveText('待支付')
  await expect(rows.nth(1).getByTestId('order-status')).toHaveText('已取消')
  await expect(rows.nth(1).getByTestId('order-reason')).toHaveText('订单已取消')
  // Paying from the list uses the order as it was made, so the sheet must ask the price quoted for
  // two.
  await rows.nth(0).getByTestId('pay-order').click()
  await expect(sheet).toContainText(`¥${shown.actual_price}`)
  await sheet.getByTestId('pay-success').click()
  // The row changes on the open screen without a reload, and its pay button goes with it.
  await expect(rows.nth(0).getByTestId('order-status')).toHaveText('待核销')
  await expect(rows.nth(0).getByTestId('pay-order')).toHaveCount(0)

  const orders = (await post<OrderPage<ExperienceOrder>>(request, 'order/experienceList', { token, page: '1', status: '-1' })).data
  // Status 1 is the paid order and 6 the closed one. The price of the closed order does not matter
  // here, so any string will do.
  expect(orders.map((o) => [o.status, o.actual_price])).toEqual([
    [1, shown.actual_price],
    [6, expect.any(String)],
  ])
  // One point a yuan, spent once.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - shown.man_can_use_integral_price)
})

test('a half-day office: the payment cancelled, the retry pays the same order at the price shown, the points spent once', async ({ page, request }) => {
  const token = await signInAsNewMember(page, request)
  const rows = (await post<OrderPage<{ id: number }>>(request, 'union/list', { type: 'work', page: '1' })).data
  let office = 0
  for (const { id } of rows) {
    // The work type is read from the detail of each entry in turn. The loop stops at the first
    // office that is not of type 1, which saves further calls.
    if ((await post<UnionDetail>(request, 'union/detail', { id: String(id), type: 'work' })).work_type !== 1) {
      office = id
      break
    }
  }
  const days = await post<ReservedDay[]>(request, 'order/reserveDate', { id: String(office) })
  // Gives today in Shanghai as year-month-day, padded like dateText, so that later days compare as
  // greater strings.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  // A day of its own, far enough ahead that the office journey does not take its last morning.
  const day = days.filter((d) => dateText(d) > today && d.is_industry === 1 && d.am_num > 1).at(-1)!
  // This kind of office has a create path of its own, unlike the stays.
  const created = creations(page, 'order/_work_pro_order')

  await page.goto(`/pages/countryLife/ruralOperations/workOrder?id=${office}`)
  const booking = screen(page, 'pages/countryLife/ruralOperations/workOrder')
  await booking.getByTestId('date-row').click()
  await page.locator(`[data-day="${day.year}-${day.month}-${day.day}"]`).click()
  await page.getByTestId('calendar-confirm').click()
  // Choosing the morning is why the day above had to have more than one morning place left.
  await booking.getByTestId('day-part').filter({ hasText: '上午' }).click()
  // Choosing the day or its part may ask for prices as well; is_deduction=1 picks out the one with
  // points, which follows the tap on the points row.
  const withPoints = page.waitForResponse((r) => r.url().endsWith('/api/order/calculate_price_for_special_work') && (r.request().postData() ?? '').includes('is_deduction=1'))
  await booking.getByTestId('points-row').click()
  const shown = ((await (await withPoints).json()) as { data: DayPartPrice }).data
  // Makes sure that points are really part of this price before their spending is checked.
  expect(shown.integral_num).toBeGreaterThan(0)
  await expect(booking.getByTestId('actual')).toHaveText(`¥${shown.real_money}`)

  await cancelThenPay(page, () => booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click(), shown.real_money, created)
  // An office order opens its details with type=2, where a stay has type=1.
  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+&type=2$/)
  expect(created()).toBe(1)
  const orders = (await post<OrderPage<UnionOrder>>(request, 'order/workList', { token, page: '1', status: '-1' })).data
  expect(orders.map((o) => [o.status, o.actual_price])).toEqual([[1, shown.real_money]])
  // If 20 points were used, 80 must be left; the cancelled try must not have cost another 20.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - shown.integral_num)
})

test('a rural home: other points close the unpaid booking and give its points back; the new one is paid from the order list', async ({ page, request }) => {
  const token = await signInAsNewMember(page, request)
  // The lodger has to exist before the booking, where it is picked by name from the list.
  await request.post('/api/order/unionUserAdd', { form: { token, name: '新会员住客', phone: '13600136001', id_card: '110101198506120039' } })
  const [stay] = (await post<OrderPage<{ id: number }>>(request, 'union/list', { type: 'country', page: '1', search: '白茶谷' })).data
  // The booking address needs a spec as well as the stay, and the detail supplies the first one.
  const specId = String((await post<UnionDetail>(request, 'union/detail', { id: String(stay!.id), type: 'country' })).specs[0]!.spec_id)
  const created = creations(page, 'order/workOrder')

  await page.goto(`/pages/countryLife/ruralOperations/countryOrder?id=${stay!.id}&specId=${specId}`)
  const booking = screen(page, BOOKING_ROUTE)
  await pickStay(page, request, specId)
  await booking.getByTestId('add-lodger').click()
  await screen(page, 'pages/my/accommodation/index').getByTestId('lodger-info').filter({ hasText: '新会员住客' }).click()
  // Reassigned further down: a waiting promise takes one answer, so each change of the points
  // needs a new one.
  let quoted = page.waitForResponse(isQuote)
  await booking.getByTestId('points-row').click()
  await expect(booking.getByTestId('actual')).toHaveText(`¥${await quotedActual(await quoted)}`)
  const confirm = () => booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click()
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await confirm()
  await sheet.getByTestId('pay-fail-6001').click()
  await expect(sheet).toHaveCount(0)
  // The unpaid booking holds its points even though the payment was cancelled.
  expect(await pointsOf(request, token)).toBeLessThan(WELCOME_POINTS)

  // Without points now: the first booking closes before the second is made, and its points come back.
  quoted = page.waitForResponse(isQuote)
  // The same tap as before now turns the points off, which changes the price and with it the
  // order.
  await booking.getByTestId('points-row').click()
  const shown = await quotedActual(await quoted)
  await expect(booking.getByTestId('actual')).toHaveText(`¥${shown}`)
  await confirm()
  await sheet.getByTestId('pay-fail-6001').click()
  // Wait for the sheet to close, so that the cancel is dealt with before the counts are read.
  await expect(sheet).toHaveCount(0)
  expect(created()).toBe(2)
  // The full balance is back: the first booking returned its points and the second holds none. Had
  // the first stayed open, fewer than 100 would be left.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS)

  await page.goto('/pages/my/ruralOrder/order/index?type=1')
  const list = screen(page, 'pages/my/ruralOrder/order/index')
  const rows = list.getByTestId('order-row')
  await expect(rows).toHaveCount(2)
  // The older booking is second in the list and gives the reason it was closed.
  await expect(rows.nth(1).getByTestId('order-closed')).toHaveText('订单已取消')
  await rows.nth(0).getByTestId('pay-order').click()
  // The list must ask the price without points, which is the one the second booking was made at.
  await expect(sheet).toContainText(`¥${shown}`)
  await sheet.getByTestId('pay-success').click()
  await expect(rows.nth(0).getByTestId('order-status')).toHaveText('待审核')

  const orders = (await post<OrderPage<UnionOrder>>(request, 'order/countryList', { token, page: '1', status: '-1' })).data
  // A closed stay has status 8, where a closed experience has 6, so the numbers cannot be carried
  // from one list to the other.
  expect(orders.map((o) => [o.status, o.actual_price])).toEqual([
    [1, shown],
    [8, expect.any(String)],
  ])
  // The paid booking used no points, so paying it leaves the balance whole.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS)
})

test('a course: the payment cancelled, the retry pays the same order at the price shown, bought once with the points spent once', async ({ page, request }) => {
  const token = await signInAsNewMember(page, request)
  const courses = await post<Array<{ id: number }>>(request, 'course/get_list', { keywords: '' })
  let course = 0
  for (const { id } of courses) {
    // Asked with points on, since what a course takes in points shows in its calculation and not
    // in the list.
    const confirmation = await post<{ calculate: { deduction_money: string; real_money: string } }>(request, 'course/confirm_order', {
      token,
      course_id: String(id),
      use_integral: '1',
    })
    // Both parts must be above zero: a deduction of 20 with 79 to pay fits. Without a deduction
    // there are no points to check, and with nothing to pay there is no amount for the sheet.
    if (Number(confirmation.calculate.deduction_money) > 0 && Number(confirmation.calculate.real_money) > 0) {
      course = id
      break
    }
  }
  // Zero means that no course fitted; stopping here gives a clearer failure than opening a screen
  // without a course.
  expect(course).toBeGreaterThan(0)
  const created = creations(page, 'course/create_course_order')
  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/course/confirm_order'))
  await page.goto(`/pages/training/order?id=${course}`)
  // Takes the price from the answer the screen itself received, not from the search above.
  const shown = ((await (await quoted).json()) as { data: { calculate: { deduction_money: string; real_money: string } } }).data.calculate
  const order = screen(page, 'pages/training/order')
  await expect(order.getByTestId('actual')).toHaveText(`¥${shown.real_money}`)

  await cancelThenPay(page, () => order.getByTestId('pay').getByRole('button', { name: '确认支付' }).click(), shown.real_money, created)
  // The message may stand in more than one place, so the first one found is enough.
  await expect(page.getByText('支付成功').first()).toBeVisible()
  expect(created()).toBe(1)
  const mine = await post<Array<{ id: number }>>(request, 'course/my_course', { token, page: '1' })
  // The list of a new member holds this one course, once.
  expect(mine.map((c) => c.id)).toEqual([course])
  // The deduction is an amount in yuan given as text; one point pays one yuan, so "20.00" must
  // leave 80.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - Number(shown.deduction_money))
})

/** A member of its own with a delivery address, at the checkout of goods that take points. */
async function atCheckout(page: Page, request: APIRequestContext) {
  // Each call makes a new member, so the three mall journeys share neither orders nor points.
  const token = await signInAsNewMember(page, request)
  await request.post('/api/address/add', {
    form: { token, username: '新会员', mobile: '13712345678', province: '四川省', city: '成都市', area: '郫都区', detail: '唐昌镇战旗村8组', is_default: '1' },
  })
  const [goods] = await post<Array<{ id: number }>>(request, 'shop/goods_list', { keywords: '菜籽油' })
  // The checkout is prepared by the API and handed to the screen as JSON in its address, which
  // saves the way through the shop. The caller gets the same bundle to compare prices with.
  const bundle = await post<CheckoutBundle>(request, 'membershoporder/confirm', { token, goods_id: String(goods!.id), num: '1' })
  await page.goto(`/pages/strictSelection/order?obj=${encodeURIComponent(JSON.stringify(bundle))}`)
  return { token, bundle, checkout: screen(page, 'pages/strictSelection/order') }
}

test('the mall: a cancelled payment leaves the order unpaid on its details, where "立即支付" pays it once at the price shown', async ({ page, request }) => {
  const { token, bundle, checkout } = await atCheckout(page, request)
  const shown = bundle.priceInfo.payprice
  expect(bundle.priceInfo.integralnumber).toBeGreaterThan(0)
  await expect(checkout.getByTestId('due')).toHaveText(`¥${shown}`)
  const sheet = page.getByTestId('sandbox-alipay-pay')
  // cancelThenPay does not fit here: after a cancel the mall leaves the checkout, and the retry is
  // another button on another screen.
  await checkout.getByTestId('pay').click()
  await expect(sheet).toContainText(`¥${shown}`)
  await sheet.getByTestId('pay-fail-6001').click()

  // The order was made before the payment, so it has an id and details to open even though nothing
  // was paid.
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)
  const details = screen(page, 'pages/my/shopOrder/orderDetails')
  await expect(details.getByTestId('total')).toHaveText(`需支付：¥${shown}`)
  // This button must ask for the amount of the waiting order, the same as at the checkout.
  await details.getByTestId('bar-pay').click()
  await expect(sheet).toContainText(`¥${shown}`)
  await sheet.getByTestId('pay-success').click()
  await expect(details.getByTestId('total')).toHaveText(`实际支付：¥${shown}`)

  const orders = await post<ShopOrder[]>(request, 'membershoporder/get_list', { token, page: '1' })
  // One order in the list and paid, so the second button made no new one.
  expect(orders.map((o) => o.status)).toEqual([1])
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - bundle.priceInfo.integralnumber)
})

test('the mall: a refused payment request says the order was kept unpaid and opens it', async ({ page, request }) => {
  const { checkout } = await atCheckout(page, request)
  // Answers one payment request in place of the service and lets later ones through. It must be
  // set before the tap. Creating the order uses another path and is not touched, which gives an
  // order without a payment.
  await page.route('**/api/pay/index', (route) => route.fulfill({ json: { code: 0, msg: '支付通道维护中', data: null } }), { times: 1 })
  await checkout.getByTestId('pay').click()
  await expect(page.getByText('支付通道维护中')).toBeVisible()
  // The user stays on the checkout and is told where the order is, besides the reason for the
  // refusal.
  await expect(checkout.getByTestId('kept-unpaid')).toContainText('订单已保留为待支付')
  await checkout.getByTestId('open-kept-order').click()
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)
  // The order opened from the notice can still be paid.
  await expect(screen(page, 'pages/my/shopOrder/orderDetails').getByTestId('bar-pay')).toHaveText('立即支付')
})

test('a refund asked for from the order details shows there on return, with no second "申请退款"', async ({ page, request }) => {
  const { token, checkout } = await atCheckout(page, request)
  // A refund needs a paid order, so this journey pays at the first try.
  await checkout.getByTestId('pay').click()
  await page.getByTestId('sandbox-alipay-pay').getByTestId('pay-success').click()
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)
  const details = screen(page, 'pages/my/shopOrder/orderDetails')
  await details.getByTestId('bar-refund').click()
  await screen(page, 'pages/my/shopOrder/type').getByTestId('refund-kind-2').click()
  const refund = screen(page, 'pages/my/shopOrder/refund')
  // The reason is picked from a sheet that opens on this row, before the request is sent.
  await refund.getByTestId('reason-row').click()
  await refund.getByTestId('sheet-option').filter({ hasText: '不想要/不喜欢' }).click()
  await refund.getByTestId('refund-submit').getByRole('button').click()

  // Sending the request leads back past the two refund screens to the details the user started
  // from.
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)
  await expect(details.getByTestId('refunds')).toContainText('退款信息')
  await expect(details.getByTestId('refund-entry')).toHaveCount(1)
  // The details must have been brought up to date on return: drawn as before, they would still
  // offer a refund.
  await expect(details.getByTestId('bar-refund')).toHaveCount(0)
  const [order] = await post<ShopOrder[]>(request, 'membershoporder/get_list', { token, page: '1' })
  // Looks at these two fields only; the service must agree with the screen that a refund is under
  // way and no other can be asked for.
  expect(order).toMatchObject({ can_refund: 0, refundstate: 1 })
})
