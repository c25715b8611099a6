/*
 * Drives one mall purchase through the browser, from the home screen's promotion to the paid
 * order's details. The option, quantity, address and points are settled in turn, and the total
 * returned by the service after the points tap is the one expected at checkout and in the Alipay
 * sheet. Screens are found by route, so the checkout locator is used again after the detour to the
 * address list. At the end, direct API calls with the same session's token check the stock and the
 * saved address.
 */
import { test, expect, signInAsDemo } from './fixtures'
import { closeAdvertisement, home, screen } from './steps'

/**
 * The match is on the end of the address, so a query string after the path would stop it from
 * matching.
 */
const isRecalculation = (url: string) => url.endsWith('/api/membershoporder/calculate_again')

test('buys goods with an option from the mall: a category, option and quantity, a new address with its region, Alipay, the order', async ({ page, request }) => {
  const token = await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('promotion').first().click()

  const mall = screen(page, 'pages/strictSelection/index')
  // Checking the tab selected at first makes the later check prove that the tap moved the
  // selection.
  await expect(mall.getByRole('tab', { selected: true })).toHaveText('生鲜果蔬')
  await mall.getByRole('tab', { name: '粮油米面' }).click()
  await expect(mall.getByRole('tab', { selected: true })).toHaveText('粮油米面')
  const rice = mall.getByTestId('row').filter({ hasText: '稻田鸭生态大米' })
  // Waits for the tapped category's two rows. The rice locator above is lazy and is looked up
  // again when it is clicked, so it finds the row in the new list.
  await expect(mall.getByTestId('row')).toHaveCount(2)
  await rice.getByTestId('row-details').click()

  const details = screen(page, 'pages/strictSelection/details')
  await expect(details.getByTestId('title')).toHaveText('稻田鸭生态大米')
  // The description's pictures are 1500 px wide in the markup and drawn at the content width.
  const content = details.getByTestId('content')
  const picture = content.locator('img').first()
  await picture.scrollIntoViewIfNeeded()
  // Both boxes are read one after the other with no scrolling between. A box is null for an
  // element that is not visible, which is why the picture is scrolled to first and the results are
  // asserted non-null below.
  const [contentBox, pictureBox] = [await content.locator('.rich-text').boundingBox(), await picture.boundingBox()]
  // A precision of 0 allows a difference below half a pixel. The height check expects a 3:2
  // picture: drawn 330 px wide, it has to be about 220 px high.
  expect(pictureBox!.width).toBeCloseTo(contentBox!.width, 0)
  expect(pictureBox!.height).toBeCloseTo((pictureBox!.width * 2) / 3, 0)
  await details.getByTestId('buy').click()
  const sheet = details.getByTestId('spec-sheet')
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('请选择')
  await sheet.getByTestId('spec-chip').filter({ hasText: '10kg 家庭装' }).click()
  await expect(sheet.getByTestId('spec-chosen')).toHaveText('已选：10kg 家庭装')
  // The journey needs this option to start with 12 in stock. Two are bought, and the last stock
  // check expects 10.
  await expect(sheet.getByTestId('spec-stock')).toHaveText('库存:12件')
  await sheet.getByTestId('spec-plus').click()
  await expect(sheet.getByTestId('spec-num')).toHaveText('2')
  await sheet.getByTestId('spec-buy').click()

  await expect(page).toHaveURL(/\/pages\/strictSelection\/order\?obj=/)
  const checkout = screen(page, 'pages/strictSelection/order')
  await expect(checkout.getByTestId('spec')).toHaveText('10kg 家庭装')
  await expect(checkout.getByTestId('address')).toContainText('林晓雨')

  // A new address of this run's own, with its region from the picker, chosen in the list.
  const name = '严选买家' + String(Date.now()).slice(-4)
  await checkout.getByTestId('address').click()
  const list = screen(page, 'pages/my/site/index')
  await list.getByRole('button', { name: '新建收货地址' }).click()
  const form = screen(page, 'pages/my/site/add')
  await form.getByPlaceholder('请输入收货人姓名').fill(name)
  await form.getByPlaceholder('请填写收货人手机号').fill('13712345678')
  await form.getByTestId('region').click()
  const site = form.getByTestId('site-sheet')
  // The province, city and district rows share one test id, so the anchored patterns match a row's
  // whole text and not a longer name that contains it. The picks run from the widest area to the
  // narrowest.
  await site.getByTestId('site-row').filter({ hasText: /^四川省$/ }).click()
  await site.getByTestId('site-row').filter({ hasText: /^成都市$/ }).click()
  await site.getByTestId('site-row').filter({ hasText: /^郫都区$/ }).click()
  await expect(site.getByTestId('site-area')).toHaveText('郫都区')
  await site.getByTestId('site-confirm').click()
  // The form joins the three names without spaces, while the address list checked below puts
  // spaces between them.
  await expect(form.getByTestId('region')).toHaveText('四川省成都市郫都区')
  await form.getByPlaceholder('街道、楼牌号等').fill('唐昌镇战旗村8组')
  await form.getByTestId('default').click()
  await form.getByRole('button', { name: '保存' }).click()

  const added = list.getByTestId('address').filter({ hasText: name })
  await expect(added).toContainText('四川省 成都市 郫都区')
  // The wait is set up before the tap, because the response may arrive while the screen is still
  // changing and would then be missed.
  const recalculated = page.waitForResponse((r) => isRecalculation(r.url()))
  await added.getByTestId('address-info').click()
  await expect(page).toHaveURL(/\/pages\/strictSelection\/order\?obj=/)
  // This first recalculation has to be finished before the next wait is created. Otherwise that
  // wait could resolve with the price for the new address instead of the one without points.
  await recalculated
  await expect(checkout.getByTestId('address')).toContainText(`${name} 13712345678`)

  // Without points, so the demo user's points stay for the other journeys; the price shown is the service's.
  const withoutPoints = page.waitForResponse((r) => isRecalculation(r.url()))
  await checkout.getByTestId('points').click()
  // The price stays the string the service sent, so its decimals are compared exactly as given,
  // with no rounding or formatting in between.
  const priced = ((await (await withoutPoints).json()) as { data: { payprice: string } }).data.payprice
  await expect(checkout.getByTestId('payprice')).toHaveText(`¥${priced}`)
  await expect(checkout.getByTestId('due')).toHaveText(`¥${priced}`)

  await checkout.getByTestId('pay').click()
  const alipay = page.getByTestId('sandbox-alipay-pay')
  await expect(alipay).toBeVisible()
  await expect(alipay).toContainText(`¥${priced}`)
  await alipay.getByTestId('pay-success').click()

  // The pattern requires a numeric id at the end, so the payment must have led to a particular
  // order.
  await expect(page).toHaveURL(/\/pages\/my\/shopOrder\/orderDetails\?id=\d+$/)

  // The option's stock went down by what was bought.
  const post = async <T>(path: string, form: Record<string, string>) => ((await (await request.post(`/api/${path}`, { form })).json()) as { data: T }).data
  const [goods] = await post<Array<{ id: number }>>('shop/goods_list', { keywords: '稻田鸭' })
  // The options are nested in groups under `son`. The first group is used and the option is found
  // in it by the title chosen on the sheet, since the stock call needs its id.
  const [group] = await post<Array<{ son: Array<{ spec_item_id: number; spec_item_title: string }> }>>('shop/goods_spec', { id: String(goods!.id) })
  const option = group!.son.find((o) => o.spec_item_title === '10kg 家庭装')!
  // 12 in stock less the 2 bought leaves 10. The total is expected as a number, and other fields
  // in the answer are ignored.
  expect(await post<{ total: number }>('shop/get_goods_spec_item_by_id', { id: String(option.spec_item_id) })).toMatchObject({ total: 10 })
  const addresses = await post<Array<{ username: string }>>('address/get_list', { token })
  expect(addresses.map((a) => a.username)).toContain(name)
})
