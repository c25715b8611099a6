/*
 * Follows a signed-in user through the notes: one journey reads, likes and replies to a note found
 * by region, the other publishes a note, finds it on the feed and deletes it. chooseRegion and
 * pickFiles carry out the longer choices on the feed and on the release screen. Texts and counts
 * are read from the page first and compared after the action, so the tests lean little on the
 * stored notes. The second journey removes what it adds.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInWithRecord, PNG } from './fixtures'
import { screen } from './steps'

const FEED = 'pages/strategy/index'
const DETAILS = 'pages/strategy/details'
/**
 * Goes from province to city to district, and nothing applies until the confirm tap. hasText
 * matches part of a text, so a name has to be distinct within its column.
 */
async function chooseRegion(page: Page, province: string, city: string, district: string) {
  const feed = screen(page, FEED)
  await feed.getByTestId('area').click()
  const site = feed.getByTestId('select-site')
  await site.locator('[data-col=province] li', { hasText: province }).click()
  await site.locator('[data-col=city] li', { hasText: city }).click()
  await site.locator('[data-col=district] li', { hasText: district }).click()
  await site.getByTestId('select-site-confirm').click()
}

async function pickFiles(page: Page, tile: string, names: string[]) {
  // Listen before the taps: the chooser opens on the second one and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, 'pages/strategy/release').getByTestId(tile).click()
  await page.getByRole('button', { name: '上传图片', exact: true }).click()
  // The files exist in memory only and share one picture; they differ just in name.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test('reads notes: a region, a note with its like and a reply, the author page', async ({ page, request }) => {
  await signInWithRecord(page, request)
  await page.goto(`/${FEED}`)
  const feed = screen(page, FEED)
  await chooseRegion(page, '浙江省', '杭州市', '西湖区')
  // The bar drops the "区" of the district, while the label on a card keeps it.
  await expect(feed.getByTestId('area')).toHaveText('西湖')
  const card = feed.getByTestId('note').filter({ hasText: '龙井村' })
  await expect(card.getByTestId('note-label')).toHaveText('西湖区')
  await card.getByTestId('note-open').click()

  const note = screen(page, DETAILS)
  await expect(note.getByTestId('picture')).toHaveCount(9)
  await expect(note.getByTestId('more')).toHaveText('+3')
  const like = note.getByTestId('like')
  // The note may be liked already from an earlier run, so the test takes the state it finds: from
  // 12, a like must give 13 and taking it back 11.
  const liked = (await like.getAttribute('aria-pressed')) === 'true'
  const count = Number(await note.getByTestId('like-num').textContent())
  await like.click()
  await expect(page.getByText(liked ? '取消点赞成功' : '点赞成功')).toBeVisible()
  await expect(note.getByTestId('like-num')).toHaveText(String(liked ? count - 1 : count + 1))

  const first = note.getByTestId('comment').first()
  // Tapping this comment makes the input a reply to its author, whose name is needed for the
  // placeholder.
  const nickname = (await first.locator('.comment__nickname').textContent())!
  await first.getByTestId('comment-body').click()
  const input = note.getByTestId('comment-input')
  await expect(input).toHaveAttribute('placeholder', `回复${nickname}：`)
  await expect(input).toBeFocused()
  await input.fill('谢谢推荐，下周就去')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/strategy/set_reply'))
  await input.press('Enter')
  // Reads the form that was really sent, since the message on the screen would not show a changed
  // text.
  expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe('谢谢推荐，下周就去')
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(input).toHaveValue('')

  // Read before leaving the note, to compare with the name on the author page.
  const author = (await note.getByTestId('author').locator('.note__nickname').textContent())!
  await note.getByTestId('author-open').click()
  const homepage = screen(page, 'pages/strategy/homepage')
  await expect(homepage.getByTestId('nickname')).toHaveText(author)
  await expect(homepage).toContainText('获赞')
  await expect(homepage.getByTestId('note').first()).toBeVisible()
})

test('publishes a note with a cover, two pictures and a place, finds it on the feed and deletes it', async ({ page, request }) => {
  await signInWithRecord(page, request)
  await page.goto(`/${FEED}`)
  await screen(page, FEED).getByTestId('add').click()
  const release = screen(page, 'pages/strategy/release')
  await expect(page).toHaveURL(/\/pages\/strategy\/release$/)

  await pickFiles(page, 'cover-add', ['cover.png'])
  await expect(release.getByTestId('cover')).toBeVisible()
  // The capital extension checks that a file is accepted whatever the case of its ending.
  await pickFiles(page, 'media-add', ['one.png', 'two.PNG'])
  await expect(release.getByTestId('picture-tile')).toHaveCount(2)
  // The time in milliseconds makes the text unique, so the filter on the feed can find no other
  // note.
  const text = `溪边的竹林小径，傍晚的光很好看。${Date.now()}`
  await release.getByTestId('content').fill(text)
  // Spreading counts characters by code point. The sentence has 16 and the time 13 digits, so the
  // counter reads 29/3000.
  await expect(release.getByTestId('count')).toHaveText(`${[...text].length}/3000`)

  await release.getByTestId('place').click()
  const map = page.getByTestId('sandbox-map-pick')
  await map.getByTestId('place-search').fill('西湖')
  await map.getByTestId('place-option').filter({ hasText: '西湖风景名胜区' }).click()
  await map.getByTestId('place-ok').click()
  // The place is written as the region, a dash and the name picked on the map.
  await expect(release.getByTestId('site')).toHaveText('浙江省杭州市西湖区-西湖风景名胜区')

  await release.getByTestId('publish').getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/strategy\/index$/, { timeout: 5000 })
  const feed = screen(page, FEED)
  // Looked up at each use, so the feed may still be loading when this is set.
  const mine = feed.getByTestId('note').filter({ hasText: text })
  await expect(mine).toBeVisible()
  await mine.getByTestId('note-open').click()

  const note = screen(page, DETAILS)
  await expect(note.getByTestId('content')).toHaveText(text)
  await expect(note.getByTestId('picture')).toHaveCount(2)
  await note.getByTestId('delete').click()
  await expect(note.getByTestId('delete-confirm')).toContainText('是否确认删除？')
  await note.getByTestId('delete-ok').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/strategy\/index$/)
  // Wait for some note first: on a feed not yet drawn the count of zero below would pass without
  // proving anything.
  await expect(feed.getByTestId('note').first()).toBeVisible()
  await expect(feed.getByTestId('note').filter({ hasText: text })).toHaveCount(0)
})
