/*
 * Plays three purchases in a browser, a stay, an experience and a mall order, and reloads the page
 * while the payment sheet is open. The order must then stand unpaid in its list, and opening the
 * same address again must end in paying that one order. reloadWhilePaying and payOnceMore both
 * take the price shown on the screen, so a changed amount fails at the sheet. At the end the order
 * list and the points balance are asked from the API with the member's token, to check what the
 * browser showed. The request counter has to be attached before the first tap on pay.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, signInAsNewMember } from './fixtures'
import { BOOKING_ROUTE, creations, dateText, isQuote, quotedActual, screen } from './steps'
import type { CheckoutBundle, ExperienceOrder, OrderPage, ReservedDay, ShopOrder, UnionDetail, UnionOrder } from '../src/api'

// Each journey pays as a member of its own, so the points it counts are touched by nothing else.
const WELCOME_POINTS = 100

/**
 * Unwraps the `data` field of the answer and gives it the type the caller names; nothing checks
 * that shape at run time. Form values are strings, so callers convert ids with String() first.
 */
async function post<T>(request: APIRequestContext, path: string, form: Record<string, string>): Promise<T> {
  return ((await (await request.post(`/api/${path}`, { form })).json()) as { data: T }).data
}

const pointsOf = async (request: APIRequestContext, token: string) => (await post<{ canWithdrawScore: number }>(request, 'integral/my_integral', { token })).canWithdrawScore

/** A member of the journey's own, signed in as the sign-in screen leaves one: the token and the user record stored. */
async function signInAsMember(page: Page, request: APIRequestContext) {
  // The token comes first because the user record is fetched with it.
  const token = await signInAsNewMember(page, request)
  const record = await post<unknown>(request, 'user/index', { token })
  // An init script runs in every new document before the page's own scripts, so the record is in
  // place after each goto and after the reload as well.
  await page.addInitScript((r) => localStorage.setItem('USER-INFO-MERVAN', JSON.stringify(r)), record)
  return token
}

/**
 * A locator is looked up again at each use, so this serves both before and after a reload.
 */
const sheet = (page: Page) => page.getByTestId('sandbox-alipay-pay')

/** Taps the screen's pay button and reloads the page while the payment sheet asks for the amount shown. */
async function reloadWhilePaying(page: Page, pay: Locator, shown: string) {
  await pay.click()
  // Waiting for the sheet with its amount makes sure the reload falls in the middle of the payment
  // and not before the order was made.
  await expect(sheet(page)).toContainText(`¥${shown}`)
  await page.reload()
  // The sheet does not come back by itself: the user has to tap pay again.
  await expect(sheet(page)).toHaveCount(0)
}

/** Taps pay on the screen opened again and completes the payment, which asks the same amount. */
async function payOnceMore(page: Page, pay: Locator, shown: string) {
  await pay.click()
  await expect(sheet(page)).toContainText(`¥${shown}`)
  await sheet(page).getByTestId('pay-success').click()
}

test('a stay: a reload during the payment sheet, the order unpaid in the list, the same booking opened again pays it once', async ({ page, request }) => {
  const token = await signInAsMember(page, request)
  await request.post('/api/order/unionUserAdd', { form: { token, name: '续付住客', phone: '13600136002', id_card: '110101198506120039' } })
  const [stay] = (await post<OrderPage<{ id: number }>>(request, 'union/list', { type: 'country', page: '1', search: '白茶谷' })).data
  const specId = String((await post<UnionDetail>(request, 'union/detail', { id: String(stay!.id), type: 'country' })).specs[0]!.spec_id)
  // A night with places to spare: after the reload the same dates are picked again, past the place the unpaid order holds.
  const days = await post<ReservedDay[]>(request, 'order/reserveDate', { id: specId })
  // The en-CA format writes year-month-day with padded numbers, the same form as dateText, so the
  // two can be compared as plain strings. The Shanghai time zone keeps "today" the same wherever
  // the test runs.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  // Takes the last night that fits, with more than one place: if num is 2, the unpaid order may
  // hold one and the night can still be picked. The following day must be open too, since it is
  // tapped as the day of leaving.
  const at = days.findLastIndex((d, i) => dateText(d) > today && d.is_industry === 1 && d.is_buy === 0 && d.num > 1 && days[i + 1]?.is_industry === 1)
  const [checkIn, checkOut] = [days[at]!, days[at + 1]!]
  // The listener hangs on the page object, so the count carries on through reloads and later
  // gotos.
  const created = creations(page, 'order/workOrder')
  const address = `/pages/countryLife/ruralOperations/countryOrder?id=${stay!.id}&specId=${specId}`
  const booking = screen(page, BOOKING_ROUTE)
  const confirm = booking.getByTestId('confirm').getByRole('button', { name: '确认预约' })

  /** The same dates, the same lodger and points on, as the first time. */
  async function chooseInputs() {
    await booking.getByTestId('date-row').click()
    // The attribute holds plain numbers while the date row pads them: month 3 is "3" here and "03"
    // in the text checked below.
    await page.locator(`[data-day="${checkIn.year}-${checkIn.month}-${checkIn.day}"]`).click()
    await page.locator(`[data-day="${checkOut.year}-${checkOut.month}-${checkOut.day}"]`).click()
    await page.getByTestId('calendar-confirm').click()
    await expect(booking.getByTestId('date-row')).toContainText(`${dateText(checkIn)}至${dateText(checkOut)}1晚`)
    await booking.getByTestId('add-lodger').click()
    await screen(page, 'pages/my/accommodation/index').getByTestId('lodger-info').filter({ hasText: '续付住客' }).click()
    // Listen before the tap, or a quick answer could pass unseen. isQuote lets through just the
    // requests with is_pay 0.
    const quoted = page.waitForResponse(isQuote)
    await booking.getByTestId('points-row').click()
    const shown = await quotedActual(await quoted)
    // Waits until the screen has drawn the new quote, so that pay is not tapped at the old price.
    await expect(booking.getByTestId('actual')).toHaveText(`¥${shown}`)
    return shown
  }

  await page.goto(address)
  const shown = await chooseInputs()
  await reloadWhilePaying(page, confirm, shown)
  expect(created()).toBe(1)

  await page.goto('/pages/my/ruralOrder/order/index?type=1')
  const row = screen(page, 'pages/my/ruralOrder/order/index').getByTestId('order-row')
  // The member is new, so one row means that this is the whole order history.
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('order-status')).toHaveText('待支付')
  await expect(row.getByTestId('pay-order')).toHaveText('去支付')
  await expect(row.getByTestId('cancel-order')).toHaveText('取消订单')
  // The unpaid order already holds the points it uses; this balance is the one to compare with
  // after the payment.
  const held = await pointsOf(request, token)
  expect(held).toBeLessThan(WELCOME_POINTS)

  await page.goto(address)
  // The price must come out the same although the first order still holds its points and its
  // place.
  expect(await chooseInputs()).toBe(shown)
  await payOnceMore(page, confirm, shown)
  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+&type=1$/)
  // Still one creation since the start: the second tap on pay went to the order already made.
  expect(created()).toBe(1)
  const orders = (await post<OrderPage<UnionOrder>>(request, 'order/countryList', { token, page: '1', status: '-1' })).data
  // Comparing the whole list covers two things at once: the order is paid at the price shown, and
  // no second order stands beside it.
  expect(orders.map((o) => [o.status, o.actual_price])).toEqual([[1, shown]])
  // The points left when the order was made, so paying must not take them again.
  expect(await pointsOf(request, token)).toBe(held)
})

test('an experience: a reload during the payment sheet, the order unpaid in the list, the same order screen opened again pays it once', async ({ page, request }) => {
  const token = await signInAsMember(page, request)
  const [product] = (await post<OrderPage<{ id: number }>>(request, 'union/list', { type: 'experience', page: '1' })).data
  // Quotes use this path too; the counter leaves out a request whose is_pay is present and not 1.
  const created = creations(page, 'order/experienceOrder')
  const address = `/pages/countryLife/ruralExperience/order?type=${encodeURIComponent(JSON.stringify({ id: product!.id, type: 'experience' }))}`
  const order = screen(page, 'pages/countryLife/ruralExperience/order')
  const confirm = order.getByTestId('confirm').getByRole('button', { name: '确认支付' })

  /** The screen as opened, points on: its quote. */
  async function open() {
    // Matched by path alone, which is enough because opening the screen asks for a quote before
    // anything is paid. The listener must stand before the goto.
    const quoted = page.waitForResponse((r) => r.url().endsWith('/api/order/experienceOrder'))
    await page.goto(address)
    const quote = ((await (await quoted).json()) as { data: { actual_price: string; man_can_use_integral_price: number } }).data
    await expect(order.getByTestId('actual')).toHaveText(`¥${quote.actual_price}`)
    await expect(order.getByTestId('points-row')).toBeVisible()
    return quote
  }

  const shown = await open()
  // Without points in play the balance check at the end would prove nothing.
  expect(shown.man_can_use_integral_price).toBeGreaterThan(0)
  await reloadWhilePaying(page, confirm, shown.actual_price)
  expect(created()).toBe(1)

  await page.goto('/pages/my/ruralOrder/experience/index')
  const row = screen(page, 'pages/my/ruralOrder/experience/index').getByTestId('order-row')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('order-status')).toHaveText('待支付')
  await expect(row.getByTestId('pay-order')).toHaveText('去支付')
  await expect(row.getByTestId('cancel-order')).toHaveText('取消订单')

  // Compares the whole quote, price and usable points, so the points held by the unpaid order must
  // not lower what the reopened screen offers.
  expect(await open()).toEqual(shown)
  await payOnceMore(page, confirm, shown.actual_price)
  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/experience\/details\?id=\d+$/)
  expect(created()).toBe(1)
  const orders = (await post<OrderPage<ExperienceOrder>>(request, 'order/experienceList', { token, page: '1', status: '-1' })).data
  expect(orders.map((o) => [o.status, o.actual_price])).toEqual([[1, shown.actual_price]])
  // With 30 points in the quote the balance must be 70; a second deduction would leave 40.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - shown.man_can_use_integral_price)
})

test('the mall: a reload during the payment sheet, the order unpaid in the shop orders, the same checkout opened again leads to it, paid once', async ({ page, request }) => {
  const token = await signInAsMember(page, request)
  // The address is stored before the checkout is asked for, as the order is to be delivered.
  await request.post('/api/address/add', {
    form: { token, username: '新会员', mobile: '13712345678', province: '四川省', city: '成都市', area: '郫都区', detail: '唐昌镇战旗村8组', is_default: '1' },
  })
  const [goods] = await post<Array<{ id: number }>>(request, 'shop/goods_list', { keywords: '菜籽油' })
  // The checkout screen takes this answer whole, as JSON in its address, so the same text opens
  // the same checkout both times.
  const bundle = await post<CheckoutBundle>(request, 'membershoporder/confirm', { token, goods_id: String(goods!.id), num: '1' })
  const shown = bundle.priceInfo.payprice
  expect(bundle.priceInfo.integralnumber).toBeGreaterThan(0)
  const created = creations(page, 'membershoporder/create')
  const address = `/pages/strictSelection/order?obj=${encodeURIComponent(JSON.stringify(bundle))}`
  const checkout = screen(page, 'pages/strictSelection/order')

  await page.goto(address)
  await expect(checkout.getByTestId('due')).toHaveText(`¥${shown}`)
  await reloadWhilePaying(page, checkout.getByTestId('pay'), shown)
  expect(created()).toBe(1)

  await page.goto('/pages/my/shopOrder/index')
  const row = screen(page, 'pages/my/shopOrder/index').getByTestId('order-row')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('order-status')).toHaveText('待支付')
  await expect(row.getByTestId('row-pay')).toHaveText('立即支付')

  // Opened again, the checkout says the order waits; paying goes to it, where its own amount is shown.
  await page.goto(address)
  await expect(checkout.getByTestId('kept-unpaid')).toContainText('订单已保留为待支付')
  await checkout.getByTestId('pay').click()
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)
  const details = screen(page, 'pages/my/shopOrder/orderDetails')
  await expect(details.getByTestId('total')).toHaveText(`需支付：¥${shown}`)
  // The second payment starts from the button on the order details, not from the checkout.
  await payOnceMore(page, details.getByTestId('bar-pay'), shown)
  // The label turning from "需支付" to "实际支付" with the same amount shows that the details have taken
  // in the payment.
  await expect(details.getByTestId('total')).toHaveText(`实际支付：¥${shown}`)
  expect(created()).toBe(1)
  const orders = await post<ShopOrder[]>(request, 'membershoporder/get_list', { token, page: '1' })
  expect(orders.map((o) => [o.status, o.realprice])).toEqual([[1, shown]])
  // The points named in the bundle are gone once, although pay was tapped on two screens.
  expect(await pointsOf(request, token)).toBe(WELCOME_POINTS - bundle.priceInfo.integralnumber)
})
