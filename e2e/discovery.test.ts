/*
 * Walks through the ways a signed-in user finds content: the home icons, article lists, messages,
 * search and the membership card. Most journeys read a title or name from the item before opening
 * it and expect the same text on the next screen, so they hold for whatever data the service
 * returns. The home's advertisement is closed first wherever a journey starts there.
 */
import type { Locator } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { closeAdvertisement, home, screen } from './steps'

/** Scrolls a screen's own page to its end, as a finger would, until the list says it has no more. */
async function pageToEnd(page: Locator, cards: Locator) {
  // Repeats the scroll as long as the end mark is missing, because each page that loads makes the
  // list longer and moves the bottom away. Returns the number of cards once the end is shown.
  await expect(async () => {
    // The end is reached on the way down to it, so each pass starts a screen above the bottom.
    await page.evaluate((el) => el.scrollTo(0, el.scrollHeight - 2 * el.clientHeight))
    // Waits a frame between the two positions. Without it the browser could merge both scrolls
    // into one, and the list would not notice that its end was approached again.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    await page.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The short timeout ends a pass quickly, so the next one can scroll to the new bottom.
    await expect(page.getByTestId('list-end')).toBeVisible({ timeout: 500 })
  }).toPass()
  return cards.count()
}

test('from a home icon to a category, paged to its end, and into an article', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('menu-cell').filter({ hasText: '乡村振兴' }).click()

  const channel = screen(page, 'pages/publicPage/index')
  await expect(channel.locator('.top-bar__title')).toHaveText('乡村振兴')
  await expect(channel.getByTestId('channel-intro')).toContainText('乡村振兴介绍')
  await channel.getByTestId('cate').filter({ hasText: '振兴动态' }).click()

  const list = screen(page, 'pages/township/list')
  const cards = list.getByTestId('article-card')
  // The first page must be complete before the listener below is attached. The answers recorded
  // then start with the second page: 10 cards here and 10 + 10 + 10 + 0 later make the 40.
  await expect(cards).toHaveCount(10)
  const answers: number[] = []
  // The body is read asynchronously, so an entry can land after the cards are already on the
  // screen. That is why the list of answers is polled.
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/index/get_article_list')) answers.push(((await r.json()) as { data: unknown[] }).data.length)
  })
  expect(await pageToEnd(list, cards)).toBe(40)
  // Three full pages, a last page of exactly 10 and the empty page that ends the list.
  await expect.poll(() => answers).toEqual([10, 10, 10, 0])

  const last = cards.last()
  // Read before the click, while the list is still the screen in front.
  const title = (await last.locator('h3').textContent())!
  await last.click()
  const reader = screen(page, 'pages/article')
  await expect(reader.getByTestId('article-content')).toBeVisible()
  await expect(reader.locator('.top-bar__title')).toHaveText(title)
})

test('messages: the order notices, then an announcement of "平台消息" and back to them through "历史消息"', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('messages').click()

  const messages = screen(page, 'pages/index/message/index')
  // Without a type in the address the screen opens on the system notices; further down, type=1
  // opens it on the platform messages.
  await expect(messages.getByRole('tab', { name: '系统通知' })).toHaveAttribute('aria-selected', 'true')
  await expect(messages.getByTestId('order-notice').first()).toContainText('查看详情订单')
  await messages.getByRole('tab', { name: '平台消息' }).click()
  const first = messages.getByTestId('announcement').first()
  const title = (await first.locator('h3').textContent())!
  await first.click()

  const details = screen(page, 'pages/index/message/details')
  await expect(details.getByTestId('notice-detail').locator('h2')).toHaveText(title)
  // A picture inside the announcement must shrink to the width of the screen instead of pushing it
  // sideways.
  await expect(details.getByTestId('notice-content').locator('img')).toHaveCSS('max-width', '100%')
  await details.getByTestId('history').click()
  await expect(page).toHaveURL(/\/pages\/index\/message\/index\?type=1$/)
  const history = screen(page, 'pages/index/message/index')
  await expect(history.getByRole('tab', { name: '平台消息' })).toHaveAttribute('aria-selected', 'true')
  // A pattern may match part of the card's text, whereas a plain string would have to equal all of
  // it.
  await expect(history.getByTestId('announcement').first()).toHaveText(new RegExp(title))
  // Going to the history must replace the details screen, not leave it open underneath.
  await expect(details).toHaveCount(0)
})

test('an order notice opens the order it is about', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/index/message/index')
  const notice = screen(page, 'pages/index/message/index').getByTestId('order-notice').filter({ hasText: '预订成功' }).first()
  // The name of the stay is taken from between the corner brackets of the notice: 「竹语山居」 would
  // give 竹语山居. The lazy group stops at the first closing bracket.
  const stay = (await notice.locator('p').first().textContent())!.match(/「(.+?)」/)![1]!
  await notice.click()
  await expect(screen(page, 'pages/my/ruralOrder/order/details')).toContainText(stay)
})

test('searching the rural homes opens one in the rural-home details', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  await home(page).getByTestId('search').click()

  const search = screen(page, 'pages/index/search/index')
  await expect(search.getByTestId('result').first()).toBeVisible()
  const box = search.getByTestId('search')
  await box.fill('山居')
  await box.press('Enter')
  // The box is emptied when the search is sent, so the results themselves have to show that the
  // term was applied.
  await expect(box).toHaveValue('')
  const rows = search.getByTestId('result')
  // Retried as a whole, because rows of the earlier list may still be there just after the search.
  await expect(async () => expect((await rows.allTextContents()).every((t) => t.includes('山居'))).toBe(true)).toPass()
  const title = (await rows.first().locator('h3').textContent())!
  await rows.first().click()
  await expect(page).toHaveURL(/\/pages\/countryLife\/ruralOperations\/country\?id=\d+$/)
  await expect(screen(page, 'pages/countryLife/ruralOperations/country').getByTestId('title')).toHaveText(title)
})

test('the membership card shows four levels, the rights of the chosen one and the membership contact', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/clubCard/index')
  const card = screen(page, 'pages/clubCard/index')
  const levels = card.getByTestId('level')
  await expect(levels).toHaveCount(4)
  // Positions count from 0, so this is the fourth level, which has no crown, while the third below
  // it has one.
  await expect(levels.nth(3).getByTestId('crown')).toHaveCount(0)
  await expect(levels.nth(2).getByTestId('crown')).toBeVisible()
  await levels.nth(1).click()
  await expect(card.getByTestId('rights')).toContainText('金卡会员权益')

  await card.getByRole('button', { name: '联系客服' }).click()
  const popup = card.getByTestId('service-popup')
  await expect(popup).toContainText('客服电话：400-826-1688')
  await expect(popup).toContainText('服务时间：每天 9:00-21:00')
  await popup.getByTestId('service-close').click()
  // Closing has to remove the popup from the page, not merely hide it.
  await expect(popup).toHaveCount(0)

  await card.getByTestId('recruit').click()
  const recruitment = screen(page, 'pages/clubCard/hotelEnvironment')
  await expect(recruitment.getByTestId('recruitment')).toContainText('尊享会员招募')
})

test('every menu icon of the home screen opens a channel with content', async ({ page, request }) => {
  await signInAsDemo(page, request)
  await page.goto('/pages/index/index')
  await closeAdvertisement(page)
  const cells = home(page).getByTestId('menu-cell')
  const count = await cells.count()
  // An empty menu would let the loop finish without checking anything.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const name = (await cells.nth(i).textContent())!.trim()
    await cells.nth(i).click()
    // Open screens are stacked in the page, and the last one is in front. The route check waits
    // until that is no longer the home screen; the icon's name is given as the message, so a
    // failure says which icon it was.
    const opened = page.locator('section.page').last()
    await expect(opened, name).not.toHaveAttribute('data-route', 'pages/index/index')
    // Channels differ in layout, so a category, an icon or an article card is accepted as content.
    await expect(opened.locator('[data-test=cate], [data-test=channel-icon], [data-test=article-card]').first(), name).toBeVisible()
    await expect(opened.getByText('页面建设中')).toHaveCount(0)
    await page.goBack()
    // The home screen must be back in view before the next icon is clicked.
    await expect(home(page)).toBeVisible()
  }
})
