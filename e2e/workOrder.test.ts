/*
 * This journey books the afternoon of an office that can be let by the half day, and follows the
 * price from quote to stored order. Service calls first find a suitable office and a free day, so
 * the test does not depend on fixed ids or dates. The browser then picks that day and half, pays
 * in the Alipay sheet, and the saved order is compared with what was chosen and quoted.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { dateText, screen } from './steps'
import type { ReservedDay, UnionDetail, UnionOrderDetail } from '../src/api'

test('books an afternoon of a half-day office and pays it in the Alipay sheet', async ({ page, request }) => {
  const token = await signInAsDemo(page, request)
  const rows = ((await (await request.post('/api/union/list', { form: { type: 'work', page: '1' } })).json()) as { data: { data: Array<{ id: number }> } }).data.data
  let office = 0
  for (const { id } of rows) {
    const detail = ((await (await request.post('/api/union/detail', { form: { id: String(id), type: 'work' } })).json()) as { data: UnionDetail }).data
    // Takes the first office whose work_type is not 1 and stops asking for details there.
    if (detail.work_type !== 1) {
      office = id
      break
    }
  }
  const days = ((await (await request.post('/api/order/reserveDate', { form: { id: String(office) } })).json()) as { data: ReservedDay[] }).data
  // The en-CA format gives year-month-day with padded numbers, so dates compare correctly as text.
  // The zone matches the browser's: at 17:00 UTC it is already 01:00 the next day in Shanghai.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  // Strictly later than today, open for booking and with afternoon places left.
  const day = days.find((d) => dateText(d) > today && d.is_industry === 1 && d.pm_num > 0)!

  await page.goto(`/pages/countryLife/ruralOperations/workOrder?id=${office}`)
  const booking = screen(page, 'pages/countryLife/ruralOperations/workOrder')
  await expect(booking.getByTestId('actual')).toHaveText('¥0.00')
  await booking.getByTestId('date-row').click()
  await page.locator(`[data-day="${day.year}-${day.month}-${day.day}"]`).click()
  await page.getByTestId('calendar-confirm').click()
  await expect(booking.getByTestId('date-row')).toHaveText(dateText(day))
  await expect(booking.getByTestId('day-part')).toHaveText(['上午', '下午', '全天'])

  // The wait is armed before the tap, so the figure compared below comes from the quote for the
  // afternoon.
  const calculated = page.waitForResponse((r) => r.url().endsWith('/api/order/calculate_price_for_special_work'))
  await booking.getByTestId('day-part').filter({ hasText: '下午' }).click()
  const price = ((await (await calculated).json()) as { data: { real_money: string } }).data
  await expect(booking.getByTestId('actual')).toHaveText(`¥${price.real_money}`)

  await booking.getByTestId('confirm').getByRole('button', { name: '确认预约' }).click()
  const sheet = page.getByTestId('sandbox-alipay-pay')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pay-success').click()

  await expect(page).toHaveURL(/\/pages\/my\/ruralOrder\/order\/details\?id=\d+$/)
  const orderId = new URL(page.url()).searchParams.get('id')!
  const details = screen(page, 'pages/my/ruralOrder/order/details')
  await expect(details.getByTestId('order-info')).toContainText('订单规格：下午')
  await expect(details.getByTestId('order-info')).toContainText(`预约时间：${dateText(day)}`)
  const order = ((await (await request.post('/api/order/unionDetail', { form: { token, id: orderId } })).json()) as { data: UnionOrderDetail }).data
  // A half day starts and ends on the same date, and the amount stored must equal the quoted text
  // exactly.
  expect(order).toMatchObject({ status: 1, work_type: 2, start_date: dateText(day), end_date: dateText(day), actual_price: price.real_money })
})
