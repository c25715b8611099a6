/*
 * Checks that unfinished notes, addresses and goods reviews come back after a reload or an expired
 * sign-in, and that a draft goes once its form is left, cleared or published. The tests fill a
 * form as a user would and look into the app's IndexedDB store to learn what was kept. Before a
 * reload, `draftKept` must follow the last input, because the app writes drafts after a delay.
 * `writeNote` and `expectNote` are a pair: pictures and place changed in one must be changed in
 * the other.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO, signInWithRecord, PNG } from './fixtures'
import { closeAdvertisement, screen } from './steps'

const FEED = 'pages/strategy/index'
/**
 * Serves as address, as screen name and as the part of the draft key that `draftOf` searches for.
 */
const RELEASE = 'pages/strategy/release'
const ADDRESS = 'pages/my/site/add'
const REVIEW = 'pages/my/shopOrder/evaluate'
const RESTORED = '已恢复上次未提交的内容'
/** The drafts the app keeps in the browser, by key, as JSON; reading never creates the database. */
const drafts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<[string, string][]>((done) => {
        // Without a version number this opens the database as it is, or starts creating it when
        // there is none.
        const open = indexedDB.open('mervan-records')
        // Runs only when the database does not exist. Aborting undoes the creation and makes the
        // open fail, so `onerror` answers an empty list and the app still finds its own first
        // set-up to do.
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => done([])
        open.onsuccess = () => {
          const db = open.result
          const store = db.transaction('records').objectStore('records')
          // Both reads answer in key order within one transaction, so position `at` in the keys
          // belongs to the same position in the values.
          const keys = store.getAllKeys()
          const values = store.getAll()
          // Requests of a transaction finish in the order they were made, so the keys are ready by
          // the time the values arrive.
          values.onsuccess = () => {
            db.close()
            const all = (keys.result as string[]).map((key, at): [string, string] => [key, JSON.stringify(values.result[at])])
            done(all.filter(([key]) => key.startsWith('draft:')))
          }
        }
      }),
  )

const draftKeys = async (page: Page) => (await drafts(page)).map(([key]) => key)

/** The kept draft of the form, as JSON, or '' while there is none. */
const draftOf = async (page: Page, form: string) => (await drafts(page)).find(([key]) => key.includes(form))?.[1] ?? ''

/**
 * Waits until a draft of the form is kept with `uploads` uploaded files at least, and has not changed for longer
 * than the form's write delay, so the last change is in it, as a reload or a killed tab would find it.
 */
async function draftKept(page: Page, form: string, uploads = 0) {
  // Splitting at '/uploads/' gives one part more than there are matches: three files make four
  // parts, so 3. An empty draft counts 0, which would satisfy `uploads = 0`, hence the separate
  // check for ''.
  await expect.poll(async () => (await draftOf(page, form)).split('/uploads/').length - 1 >= uploads && (await draftOf(page, form)) !== '').toBe(true)
  // The draft is known not to be empty by now, so the first read never equals '' and at least two
  // reads, 700 ms apart, are needed to pass.
  let last = ''
  await expect
    .poll(
      async () => {
        const now = await draftOf(page, form)
        const still = now === last
        last = now
        return still
      },
      { intervals: [700] },
    )
    .toBe(true)
}

async function pickPictures(page: Page, open: () => Promise<void>, names: string[]) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

async function writeNote(page: Page, text: string) {
  const release = screen(page, RELEASE)
  const sheetPictures = () => page.getByRole('button', { name: '上传图片', exact: true }).click()
  // The comma expression finishes the tap that opens the sheet, then answers the promise of the
  // tap on its upload button.
  await pickPictures(page, async () => (await release.getByTestId('cover-add').click(), sheetPictures()), ['cover.png'])
  await expect(release.getByTestId('cover')).toBeVisible()
  await pickPictures(page, async () => (await release.getByTestId('media-add').click(), sheetPictures()), ['one.png', 'two.png'])
  await expect(release.getByTestId('picture-tile')).toHaveCount(2)
  await release.getByTestId('content').fill(text)
  await release.getByTestId('place').click()
  const map = page.getByTestId('sandbox-map-pick')
  await map.getByTestId('place-search').fill('西湖')
  await map.getByTestId('place-option').filter({ hasText: '西湖风景名胜区' }).click()
  await map.getByTestId('place-ok').click()
  await expect(release.getByTestId('site')).toHaveText('浙江省杭州市西湖区-西湖风景名胜区')
}

async function expectNote(page: Page, text: string) {
  const release = screen(page, RELEASE)
  await expect(release.getByTestId('draft-notice')).toContainText(RESTORED)
  await expect(release.getByTestId('content')).toHaveValue(text)
  // Spreading counts code points, so a character that takes two UTF-16 units counts once. The
  // first test's 12 characters and 13 digits of time give 25/3000.
  await expect(release.getByTestId('count')).toHaveText(`${[...text].length}/3000`)
  await expect(release.getByTestId('cover')).toBeVisible()
  await expect(release.getByTestId('picture-tile')).toHaveCount(2)
  await expect(release.getByTestId('site')).toHaveText('浙江省杭州市西湖区-西湖风景名胜区')
}

test('a note survives a reload without uploading again, and is gone once left by the back arrow', async ({ page, request }) => {
  await signInWithRecord(page, request)
  await page.goto(`/${FEED}`)
  await screen(page, FEED).getByTestId('add').click()
  const text = `竹林里的清晨，雾还没散。${Date.now()}`
  await writeNote(page, text)
  // The cover and both pictures are uploaded and in the draft.
  await draftKept(page, RELEASE, 3)

  const uploads: string[] = []
  // Attached once the draft is complete and before the reload, so the first uploads are not in the
  // list and any repeated one is.
  page.on('request', (r) => r.url().endsWith('/api/common/upload') && uploads.push(r.url()))
  await page.reload()
  await expectNote(page, text)
  const release = screen(page, RELEASE)
  // Gives the restored picture time to finish loading before the upload list is judged.
  await expect(release.getByTestId('picture-tile').first().locator('img')).toHaveJSProperty('complete', true)
  expect(uploads).toEqual([])

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`/${FEED}$`))
  await screen(page, FEED).getByTestId('add').click()
  await expect(release.getByTestId('content')).toHaveValue('')
  await expect(release.getByTestId('cover-add')).toBeVisible()
  await expect(release.getByTestId('draft-notice')).toHaveCount(0)
  // Read once rather than polled: the draft has to be gone by the time the empty form shows.
  expect(await draftKeys(page)).toEqual([])
})

test('an address, new or edited, comes back after a reload; an edit keeps only what was changed; "清空" starts over', async ({ page, request }) => {
  const token = await signInWithRecord(page, request)
  await page.goto(`/${ADDRESS}`)
  // Locators are looked up at each use, so this one stays valid through the reloads and for the
  // edit form, which has the same route.
  const form = screen(page, ADDRESS)
  await form.getByTestId('username').fill('李青')
  await form.getByTestId('mobile').fill('13712345678')
  await form.getByTestId('detail').fill('溪口村三组12号')
  // The switch starts on in a new form, as the check after "清空" shows, so one tap makes a value
  // that differs from the default.
  await form.getByTestId('default').click()
  await draftKept(page, ADDRESS)
  await page.reload()
  await expect(form.getByTestId('draft-notice')).toContainText(RESTORED)
  await expect(form.getByTestId('username')).toHaveValue('李青')
  await expect(form.getByTestId('mobile')).toHaveValue('13712345678')
  await expect(form.getByTestId('detail')).toHaveValue('溪口村三组12号')
  await expect(form.getByTestId('default')).toHaveAttribute('aria-checked', 'false')

  await form.getByRole('button', { name: '清空' }).click()
  await expect(form.getByTestId('username')).toHaveValue('')
  await expect(form.getByTestId('detail')).toHaveValue('')
  await expect(form.getByTestId('default')).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByTestId('draft-notice')).toHaveCount(0)
  // Polled because the form may show empty before the stored draft is removed.
  await expect.poll(() => draftKeys(page)).toEqual([])

  const list = ((await (await request.post('/api/address/get_list', { form: { token } })).json()) as { data: Array<{ id: number; username: string; detail: string }> }).data
  const saved = list[0]!
  await page.goto(`/${ADDRESS}?id=${saved.id}`)
  // The saved values must be in place before typing, or their arrival could overwrite the new
  // detail.
  await expect(form.getByTestId('username')).toHaveValue(saved.username)
  await form.getByTestId('detail').fill('新修的村口路5号')
  // The draft of an edit carries the address id in its key, which tells it from the draft of a new
  // address.
  await draftKept(page, `${ADDRESS}#${saved.id}`)
  await page.reload()
  await expect(form.getByTestId('draft-notice')).toContainText(RESTORED)
  await expect(form.getByTestId('detail')).toHaveValue('新修的村口路5号')
  await expect(form.getByTestId('username')).toHaveValue(saved.username)
  await form.getByRole('button', { name: '清空' }).click()
  // Clearing an edit goes back to the saved address, where clearing a new one empties the fields.
  await expect(form.getByTestId('detail')).toHaveValue(saved.detail)
})

test('a goods review comes back after a reload, with its stars and picture', async ({ page, request }) => {
  await signInWithRecord(page, request)
  const order = { id: 987654, thumb: '', title: '高山红心李', spec: '5kg 大果' }
  await page.goto(`/${REVIEW}?obj=${encodeURIComponent(JSON.stringify(order))}`)
  const review = screen(page, REVIEW)
  // `nth` counts from 0, so this is the fourth star.
  await review.getByTestId('review-star').nth(3).click()
  await review.getByTestId('review-text').fill('脆甜，个头均匀')
  await review.getByTestId('review-add').click()
  await pickPictures(page, () => review.getByTestId('sheet-pictures').click(), ['plums.png'])
  await expect(review.getByTestId('review-picture')).toHaveCount(1)
  await draftKept(page, `${REVIEW}#${order.id}`, 1)

  await page.reload()
  await expect(review.getByTestId('draft-notice')).toContainText(RESTORED)
  await expect(review.getByTestId('review-text')).toHaveValue('脆甜，个头均匀')
  await expect(review.getByTestId('review-star').nth(3)).toHaveAttribute('aria-checked', 'true')
  await expect(review.getByTestId('review-picture')).toHaveCount(1)
})

test('a note whose publishing met an expired sign-in is there after signing in again, and goes once published', async ({ page, request }) => {
  await signInWithRecord(page, request)
  await page.goto(`/${FEED}`)
  await screen(page, FEED).getByTestId('add').click()
  const text = `傍晚的梯田，一层一层亮起来。${Date.now()}`
  await writeNote(page, text)

  // The service no longer knows the token.
  await page.route('**/api/strategy/create', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录' }) }), { times: 1 })
  // No `draftKept` comes before this tap, so what was typed last has to survive the move to the
  // sign-in screen without that wait.
  await screen(page, RELEASE).getByTestId('publish').getByRole('button', { name: '发布' }).click()
  await expect(page).toHaveURL(/\/pages\/logo\/index$/)
  const signInScreen = screen(page, 'pages/logo/index')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await signInScreen.getByTestId('phone').fill(DEMO.mobile)
  await signInScreen.getByTestId('password').fill(DEMO.password)
  await signInScreen.getByTestId('login').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await closeAdvertisement(page)
  await page.locator('.tab-bar').getByRole('tab', { name: '见闻' }).click()
  await screen(page, FEED).getByTestId('add').click()
  await expectNote(page, text)

  // The 401 route was good for one request only, so this second publish reaches the service.
  await screen(page, RELEASE).getByTestId('publish').getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => draftKeys(page)).toEqual([])
})
