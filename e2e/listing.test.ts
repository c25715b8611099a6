/*
 * Exercises the listing of homes and offices: region, price order, filters, paging, and the ways
 * out to details and introduction. The tests check both sides of a step, the form fields sent to
 * `/api/union/list` and the rows then drawn. Waits from `nextList` are created before the tap or
 * scroll that causes the request and awaited afterwards.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'

const LISTING = '/pages/countryLife/ruralOperations/index'
const screen = (page: Page) => page.locator(`section.page[data-route="pages/countryLife/ruralOperations/index"]`)

/** The fields of a list request. */
const fieldsOf = (request: Request) => new URLSearchParams(request.postData() ?? '')
/**
 * Resolves with the next matching request only, so it has to be called after earlier list requests
 * have gone out and before the action under test.
 */
const nextList = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api/union/list'))

/** A day ahead in the app's time zone, as the calendar cells name it. */
function dayAhead(days: number): { cell: string; text: string } {
  // The `en-CA` format gives year-month-day, which splits straight into numbers. Taking the date
  // in Shanghai keeps the result right when the test machine runs in another zone.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number) as [number, number, number]
  // `Date.UTC` carries surplus days into the next month: 28 January plus 9 is day 37, which
  // becomes 6 February. The cell is then named with `2-6` and the input text with `02-06`.
  const day = new Date(Date.UTC(y, m - 1, d + days))
  const [yy, mm, dd] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]
  return { cell: `${yy}-${mm}-${dd}`, text: `${yy}-${String(mm).padStart(2, '0')}-${String(dd).padStart(2, '0')}` }
}

async function prices(page: Page): Promise<number[]> {
  const texts = await screen(page).locator('.rural__price').allTextContents()
  // Strips the currency sign, the slash and the day character, so `￥318/天` becomes 318.
  return texts.map((t) => Number(t.replace(/[￥/天]/g, '')))
}

test('narrows homes by region, sorts by price, filters by condition and dates', async ({ page }) => {
  await page.goto(`${LISTING}?type=0`)
  const rows = screen(page).getByTestId('row')
  await expect(rows).toHaveCount(10)

  await page.getByTestId('area').click()
  const site = page.getByTestId('select-site')
  await site.locator('[data-col="province"] li', { hasText: '浙江省' }).click()
  await site.locator('[data-col="city"] li', { hasText: '湖州市' }).click()
  // Created after the province and city taps, so the request caught is the one that confirming
  // sends.
  const regional = nextList(page)
  await page.getByTestId('select-site-confirm').click()
  expect(fieldsOf(await regional).get('address')).toBe('浙江省湖州市')
  await expect(site).toBeHidden()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('km')

  await page.getByTestId('sort-price').click()
  // `prices` reads the rows as they are at that moment, so it is polled until the sorted answer
  // has been drawn.
  await expect.poll(() => prices(page)).toEqual([318, 388, 528])

  await page.getByTestId('open-filter').click()
  await page.getByTestId('chip').filter({ hasText: '含早餐' }).click()
  const filtered = nextList(page)
  await page.getByTestId('filter-apply').click()
  // A single chip is chosen, and the field must hold exactly one pair of numbers joined by an
  // underscore.
  expect(fieldsOf(await filtered).get('condition')).toMatch(/^\d+_\d+$/)
  await expect(page.getByTestId('filter')).toHaveCount(0)
  // The condition adds to the region instead of replacing it, taking the three homes down to two.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('莫干山·竹语山居')

  const [from, to] = [dayAhead(9), dayAhead(11)]
  await page.getByTestId('open-filter').click()
  await page.getByTestId('date-start').click()
  const calendar = page.getByTestId('calendar')
  await expect(calendar).toContainText('日期选择')
  await calendar.locator(`[data-day="${from.cell}"]`).click()
  await calendar.locator(`[data-day="${to.cell}"]`).click()
  await page.getByTestId('calendar-confirm').click()
  await expect(calendar).toHaveCount(0)
  await expect(page.getByTestId('date-start')).toHaveValue(from.text)
  await expect(page.getByTestId('date-end')).toHaveValue(to.text)
  const dated = nextList(page)
  await page.getByTestId('filter-apply').click()
  const sent = fieldsOf(await dated)
  // A changed filter has to start again from page 1, and the sort order chosen earlier must still
  // be sent along.
  expect([sent.get('yy_startDate'), sent.get('yy_endDate'), sent.get('page')]).toEqual([from.text, to.text, '1'])
  expect(sent.get('sort_type')).toBe('{"price":"asc"}')
  // Whether homes are free on those days is left open: rows or the empty notice will do. `first()`
  // keeps the locator to one element when several rows match.
  await expect(rows.or(page.getByTestId('no-data')).first()).toBeVisible()
})

test('loads page 2 at the end of the list and opens a home', async ({ page }) => {
  await page.goto(`${LISTING}?type=0`)
  const rows = screen(page).getByTestId('row')
  await expect(rows).toHaveCount(10)
  const second = nextList(page)
  // Scrolls the list element itself, not the window, since reaching its end is what asks for page
  // 2.
  await screen(page).getByTestId('list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(fieldsOf(await second).get('page')).toBe('2')
  await expect(rows).toHaveCount(20)

  // Index 12 is the thirteenth row, beyond the first ten, so this opens a home that arrived with
  // page 2.
  await rows.nth(12).click()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/country\?id=\d+$/)
})

test('lists offices for type 1 and opens their details', async ({ page }) => {
  await page.goto(`${LISTING}?type=1`)
  const rows = screen(page).getByTestId('row')
  await expect(rows.first()).toContainText('/天')
  await rows.first().click()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/details\?id=\d+$/)
})

test('a banner opens the introduction to rural operations', async ({ page }) => {
  await page.goto(`${LISTING}?type=0`)
  // The click is dispatched straight to the third banner with an image, without Playwright's
  // checks for visibility and position, so it works even while that slide is out of view.
  const intro = page.getByTestId('banner').filter({ has: page.locator('img') }).nth(2)
  await intro.dispatchEvent('click')
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/text$/)
  await expect(page.getByTestId('intro')).toContainText('什么是乡村运营')
})
