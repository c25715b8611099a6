import { expect, type APIRequestContext, type Page, type Request, type Response } from '@playwright/test'
import type { ReservedDay, WorkOrderQuote } from '../src/api'

// Steps that several journeys through the booking road share.
export const BOOKING_ROUTE = 'pages/countryLife/ruralOperations/countryOrder'
export const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

const pad = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: ReservedDay) => `${d.year}-${pad(d.month)}-${pad(d.day)}`
const cellOf = (d: ReservedDay) => `[data-day="${d.year}-${d.month}-${d.day}"]`

/** A check-in from tomorrow on whose night is free, and the day after it to leave on, open so that it can be tapped. */
async function freeNight(request: APIRequestContext, specId: string): Promise<[ReservedDay, ReservedDay]> {
  const days = ((await (await request.post('/api/order/reserveDate', { form: { id: specId } })).json()) as { data: ReservedDay[] }).data
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const at = days.findIndex((d, i) => dateText(d) > today && d.is_industry === 1 && d.is_buy === 0 && d.num > 0 && days[i + 1]?.is_industry === 1)
  return [days[at]!, days[at + 1]!]
}

export const isQuote = (r: Response) => r.url().endsWith('/api/order/workOrder') && new URLSearchParams(r.request().postData() ?? '').get('is_pay') === '0'
export const quotedActual = async (r: Response) => ((await r.json()) as { data: WorkOrderQuote }).data.order_info.actual_price

export async function pickStay(page: Page, request: APIRequestContext, specId: string) {
  const [checkIn, checkOut] = await freeNight(request, specId)
  const booking = screen(page, BOOKING_ROUTE)
  await booking.getByTestId('date-row').click()
  await page.locator(cellOf(checkIn)).click()
  await page.locator(cellOf(checkOut)).click()
  const quoted = page.waitForResponse(isQuote)
  await page.getByTestId('calendar-confirm').click()
  await expect(booking.getByTestId('actual')).toHaveText(`¥${await quotedActual(await quoted)}`)
  await expect(booking.getByTestId('date-row')).toContainText(`${dateText(checkIn)}至${dateText(checkOut)}1晚`)
  return [checkIn, checkOut] as const
}

/**
 * A first-generation (15-digit) identity card number of this moment's own, as the service takes it:
 * the time fills the place and order digits around a real birth date (7 March 1990).
 */
export function uniqueIdCard(): string {
  const t = String(Date.now()).slice(-8)
  return `1${t.slice(0, 5)}900307${t.slice(5)}`
}

export const home = (page: Page) => screen(page, 'pages/index/index')

/** The advertisement covers the home screen on every load until it is closed. */
export async function closeAdvertisement(page: Page) {
  const ad = home(page).locator('[data-test=advertising]')
  await expect(ad).toBeVisible()
  await ad.locator('[data-test=ad-close]').click()
  await expect(ad).toHaveCount(0)
}

/** Counts the requests of a path that create an order (its `is_pay` 1, where the path also quotes). */
export function creations(page: Page, path: string) {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith(`/api/${path}`)) return
    const isPay = new URLSearchParams(r.postData() ?? '').get('is_pay')
    if (isPay === null || isPay === '1') sent.push(r)
  })
  return () => sent.length
}
