/*
 * Covers two roles other than the demo member. In the first journey the API supplies a member's
 * waiting order and the merchant's matching product; the merchant then verifies that order on
 * screen, and a second browser page shows the member the result. The second journey signs in as an
 * owner and taps a calendar backwards over two year boundaries, checking the heading and the
 * request sent for the month it ends on.
 */
import { test, expect, signIn, signInAs, DEMO } from './fixtures'
import { screen } from './steps'

const MERCHANT = '13900139000'
const OWNER = '13500135000'

/**
 * The title matches the order to a product and to the verification screen, `out_trade_no` picks
 * its code in the scanner, and the id opens it for the member.
 */
interface OrderRow {
  id: number
  title: string
  out_trade_no: string
}

test('a merchant scans the demo member\'s order, confirms it, and finds it in the records; the member sees it used', async ({ page, request, browser }) => {
  test.setTimeout(90_000)
  const member = (await (await request.post('/api/user/mobilelogininapp', { form: DEMO })).json()).data.userinfo.token as string
  // The last one awaiting verification: the order journeys refund the first.
  const awaiting = ((await (await request.post('/api/order/countryList', { form: { token: member, page: '1', status: '2' } })).json()).data.data as OrderRow[]).at(-1)!
  // The member's token came from a plain API call, so the page itself is signed in as the merchant
  // alone.
  const merchant = await signInAs(page, request, MERCHANT)
  const products = (await (await request.post('/api/verification/goodsList', { form: { token: merchant, page: '1' } })).json()).data.data as Array<{ name: string; type: string }>
  // An order title starts with its product's name, and one name may be the beginning of another.
  // Sorting by length, longest first, picks the closest: for the title "AB room", "AB" wins over
  // "A". With no match, reading the name below would throw.
  const product = products.filter((p) => p.type === 'country' && awaiting.title.startsWith(p.name)).sort((a, b) => b.name.length - a.name.length)[0]!

  await page.goto('/pages/my/verification/index')
  const centre = screen(page, 'pages/my/verification/index')
  await expect(centre.getByTestId('product')).toContainText('前往选择核销产品')
  await centre.getByTestId('product').click()
  await screen(page, 'pages/my/verification/product').getByTestId('product-row').filter({ hasText: product.name }).first().click()
  await expect(centre.getByTestId('product')).toContainText(product.name)

  await centre.getByTestId('verify').click()
  await page.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByTestId('sandbox-scanner')
  // The scanner is given this order's own code, picked by its trade number, so other waiting
  // orders stay untouched.
  await scanner.getByTestId('scan-code').filter({ hasText: awaiting.out_trade_no }).click()
  await scanner.getByTestId('scan-ok').click()

  const order = screen(page, 'pages/my/verification/orderVerification')
  await expect(order.getByTestId('order-title')).toHaveText(awaiting.title)
  await order.getByTestId('confirm').getByRole('button', { name: '确认核销' }).click()
  const records = screen(page, 'pages/my/verification/record')
  // The total must be exactly one, so an order already counted in these records would make the
  // check fail.
  await expect(records.getByTestId('total')).toContainText('总计核销订单数：1笔')
  await records.getByTestId('record').first().click()
  await expect(screen(page, 'pages/my/verification/verificationOrder')).toContainText(awaiting.out_trade_no)

  // `browser.newPage` opens a browser context of its own, so the member's sign-in does not replace
  // the merchant's. The fixture does not own this page, hence the explicit close at the end.
  const memberPage = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await signIn(memberPage, member)
  await memberPage.goto(`/pages/my/ruralOrder/order/details?id=${awaiting.id}&type=1`)
  await expect(screen(memberPage, 'pages/my/ruralOrder/order/details')).toContainText('已使用')
  await memberPage.close()
})

test('an owner follows a property and steps its operating calendar back past January', async ({ page, request }) => {
  await signInAs(page, request, OWNER)
  await page.goto('/pages/my/index')
  await screen(page, 'pages/my/index').getByTestId('feature-industry').click()
  const list = screen(page, 'pages/my/industry/index')
  await list.getByTestId('hint-ok').click()
  await list.getByTestId('property').first().click()

  const details = screen(page, 'pages/my/industry/details')
  // Given an array, `toHaveText` requires exactly three figures, with these texts in this order.
  await expect(details.getByTestId('figure')).toHaveText(['待录入', '待录入', '待录入'])
  await details.getByTestId('open-calendar').first().click()
  const month = page.getByTestId('calendar').getByTestId('month')
  const now = new Date()
  await expect(month).toHaveText(`${now.getFullYear()} / ${now.getMonth() + 1}`)
  // Taps back once per month of the current year, ending on December of the year before. In March
  // that is three taps: February, January, December.
  for (let m = now.getMonth() + 1; m >= 1; m--) await page.getByTestId('month-prev').click()
  // The wait is set up before the second round of taps, which causes the request. A request
  // without a body counts as an empty string and does not match.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/order/revenueDate') && (r.postData() ?? '').includes(`month=${now.getFullYear() - 2}-12`))
  await expect(month).toHaveText(`${now.getFullYear() - 1} / 12`)
  // Twelve more taps cross the second January. Starting in March 2025, the first loop ends on
  // December 2024 and this one on December 2023.
  for (let m = 12; m >= 1; m--) await page.getByTestId('month-prev').click()
  await asked
  await expect(month).toHaveText(`${now.getFullYear() - 2} / 12`)
})
