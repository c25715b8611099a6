/*
 * Taps each write control of the app twice and checks that the page sends one request to that
 * control's service path. An entry's `open` prepares the data, brings the page to the screen and
 * answers a locator, and the loops at the end make a test of every entry with both tap timings.
 * The counting route is set after sign-in and before `open`. Setup calls go through Playwright's
 * request context, which page routes do not see, so only what the page itself sends is counted.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, signInAsNewMember } from './fixtures'
import { screen } from './steps'

// Every control that writes, tapped twice as a hurried finger does: each sends its request once.

interface Ctx {
  page: Page
  request: APIRequestContext
  token: string
}

interface WriteControl {
  /**
   * Goes into the test title, so it must differ even where two controls share a path, as the two
   * collect stars do: Playwright refuses duplicate titles in a file.
   */
  name: string
  /** The service path the control sends. */
  path: string
  /** Opens the control's screen with what it needs and answers the control, ready for a tap. */
  open(ctx: Ctx): Promise<Locator>
  /** One tap, when it is not a click on the control's spot. */
  tap?(page: Page): Promise<void>
  /** A toggle: whether the service now holds it on, which the control must show. */
  held?(ctx: Ctx): Promise<boolean>
}

/**
 * Unwraps `data` without looking at the status or code, so a refused call surfaces later as
 * missing data. `form` is spread after the token and could override it.
 */
const api = async <T>(ctx: Ctx, path: string, form: Record<string, string | number> = {}): Promise<T> =>
  ((await (await ctx.request.post(`/api/${path}`, { form: { token: ctx.token, ...form } })).json()) as { data: T }).data

type Rows = Array<{ id: number }>
/**
 * The `!` marks check nothing at run time: a missing or empty list throws here, which stops the
 * test before a page is opened with an undefined id.
 */
const firstOf = (rows: Rows | undefined) => rows![0]!.id
/**
 * `union/list` nests its rows one level deeper than `course/get_list`, hence the extra `.data`.
 */
const experienceId = async (ctx: Ctx) => firstOf((await api<{ data: Rows }>(ctx, 'union/list', { type: 'experience', page: 1 })).data)
const courseId = async (ctx: Ctx) => firstOf(await api<Rows>(ctx, 'course/get_list', { page: 1 }))

/** A quick left swipe with real touch events, as a finger makes it. */
async function swipeLeft(page: Page, row: Locator) {
  // Viewport coordinates, the same ones the touch events take. The box is null for a row that is
  // not visible, and the next line then throws.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width - 40
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Five moves of 24 px make a 120 px swipe: on a row from x = 0 to 375 the finger goes from 335
  // to 215.
  for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 24, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// Each test's member is new, so valid card numbers need not differ between tests.
const ID_CARDS = ['110101199003070011', '440305198805120023'] as const

const ADDRESS = { username: '连点测试', mobile: '13712345678', province: '浙江省', city: '杭州市', area: '西湖区', is_default: 0 }

/**
 * Two addresses exist afterwards, so the row is found by its text; `detail` must not occur in the
 * first address. The row comes back already swiped, for the caller to pick a button inside it.
 */
async function addressRow(ctx: Ctx, detail: string) {
  await api(ctx, 'address/add', { ...ADDRESS, detail: '龙坞茶村1号' })
  await api(ctx, 'address/add', { ...ADDRESS, detail })
  await ctx.page.goto('/pages/my/site/index')
  const row = screen(ctx.page, 'pages/my/site/index').getByTestId('address').filter({ hasText: detail })
  await swipeLeft(ctx.page, row)
  return row
}

/**
 * Each step needs the answer of the one before: the order id gives the payment parameters, and
 * their prepay id and sign make up the notification that reports the payment.
 */
async function paidExperienceOrder(ctx: Ctx) {
  const id = await experienceId(ctx)
  const created = await api<{ id: number }>(ctx, 'order/experienceOrder', { id, frequency: 1, is_pay: 1, is_deduction: 0, pay_mode: 'wechat' })
  const params = await api<{ prepayid: string; sign: string }>(ctx, 'pay/index', { func: 'experience', type: 1, order_id: created.id })
  await ctx.request.post('/api/pay/sandbox_notify', { form: { prepay_id: params.prepayid, sign: params.sign } })
}

const noteId = async (ctx: Ctx) => firstOf((await api<{ list: Rows }>(ctx, 'strategy/get_list', { page: 1 })).list)
/**
 * Looks the id up again on every call, so it reads the note that `openNote` showed only while the
 * first row of the list stays the same.
 */
const note = async (ctx: Ctx) => api<{ is_collect: number; is_user_like: number }>(ctx, 'strategy/get_detail', { id: await noteId(ctx) })
const stayId = async (ctx: Ctx) => firstOf((await api<{ data: Rows }>(ctx, 'union/list', { type: 'country', page: 1 })).data)
const goodsId = async (ctx: Ctx) => firstOf(await api<Rows>(ctx, 'shop/goods_list', { keywords: '' }))

async function openNote(ctx: Ctx) {
  const id = await noteId(ctx)
  // Posted before the page loads so that the screen already has a comment to like. For "comment
  // send" this is the very path being counted, but the call does not come from the page and leaves
  // the count at 0.
  await api(ctx, 'strategy/set_comment', { id, content: '连点测试的评论' })
  await ctx.page.goto(`/pages/strategy/details?id=${id}`)
  const note = screen(ctx.page, 'pages/strategy/details')
  await expect(note.getByTestId('content')).toBeVisible()
  return note
}

const controls: WriteControl[] = [
  {
    name: 'address "删除"',
    path: 'address/del',
    open: async (ctx) => (await addressRow(ctx, '连点删除2号')).getByTestId('address-delete'),
  },
  {
    name: 'address "设为默认"',
    path: 'address/is_default',
    open: async (ctx) => (await addressRow(ctx, '连点默认2号')).getByTestId('address-default'),
  },
  {
    name: 'address "保存"',
    path: 'address/edit',
    async open(ctx) {
      await api(ctx, 'address/add', { ...ADDRESS, detail: '连点保存3号' })
      const [address] = await api<Array<{ id: number }>>(ctx, 'address/get_list')
      await ctx.page.goto(`/pages/my/site/add?id=${address!.id}`)
      const form = screen(ctx.page, 'pages/my/site/add')
      // Waits until the form holds the saved address, so that the tap does not submit a form still
      // being filled.
      await expect(form.getByPlaceholder('街道、楼牌号等')).toHaveValue('连点保存3号')
      return form.getByRole('button', { name: '保存' })
    },
  },
  {
    name: 'experience refund "提交"',
    path: 'order/experienceOrderRefund',
    async open(ctx) {
      await paidExperienceOrder(ctx)
      await ctx.page.goto('/pages/my/ruralOrder/experience/index')
      const list = screen(ctx.page, 'pages/my/ruralOrder/experience/index')
      await list.getByTestId('refund').click()
      await list.getByTestId('refund-reason').fill('行程有变')
      return list.getByTestId('refund-submit')
    },
  },
  {
    name: 'experience collect star',
    path: 'order/collect',
    async open(ctx) {
      const id = await experienceId(ctx)
      await ctx.page.goto(`/pages/countryLife/ruralExperience/details?id=${id}&type=experience`)
      return screen(ctx.page, 'pages/countryLife/ruralExperience/details').getByTestId('collect')
    },
    held: async (ctx) => (await api<{ is_collect: number }>(ctx, 'union/detail', { id: await experienceId(ctx), type: 'experience' })).is_collect === 1,
  },
  {
    name: 'stay collect star',
    path: 'order/collect',
    async open(ctx) {
      await ctx.page.goto(`/pages/countryLife/ruralOperations/country?id=${await stayId(ctx)}`)
      return screen(ctx.page, 'pages/countryLife/ruralOperations/country').getByTestId('collect')
    },
    held: async (ctx) => (await api<{ is_collect: number }>(ctx, 'union/detail', { id: await stayId(ctx), type: 'country' })).is_collect === 1,
  },
  {
    name: 'goods collect',
    path: 'shop/set_collect',
    async open(ctx) {
      await ctx.page.goto(`/pages/strictSelection/details?id=${await goodsId(ctx)}`)
      return screen(ctx.page, 'pages/strictSelection/details').getByTestId('collect')
    },
    // Declared as a boolean here, where the other details answer 0 or 1, so it needs no
    // comparison.
    held: async (ctx) => (await api<{ is_collect: boolean }>(ctx, 'shop/goods_detail', { id: await goodsId(ctx) })).is_collect,
  },
  {
    name: 'course collect',
    path: 'course/set_collect',
    async open(ctx) {
      const id = await courseId(ctx)
      await ctx.page.goto(`/pages/training/details?id=${id}`)
      return screen(ctx.page, 'pages/training/details').locator('header').getByTestId('collect')
    },
  },
  {
    name: 'note like',
    path: 'strategy/set_like',
    open: async (ctx) => (await openNote(ctx)).getByTestId('like'),
    held: async (ctx) => (await note(ctx)).is_user_like === 1,
  },
  {
    name: 'note collect',
    path: 'strategy/set_collect',
    open: async (ctx) => (await openNote(ctx)).getByTestId('collect'),
    held: async (ctx) => (await note(ctx)).is_collect === 1,
  },
  {
    name: 'comment like',
    path: 'strategy/set_comment_like',
    // Each test that runs `openNote` posts this same text, so several rows may match; without
    // `first()` the locator would fail as ambiguous.
    open: async (ctx) => (await openNote(ctx)).getByTestId('comment').filter({ hasText: '连点测试的评论' }).first().getByTestId('comment-like'),
  },
  {
    name: 'comment send',
    path: 'strategy/set_comment',
    async open(ctx) {
      const input = (await openNote(ctx)).getByTestId('comment-input')
      await input.fill('连点发送的评论')
      return input
    },
    // Enter goes to the focused element, and `fill` has left the focus in the input.
    tap: (page) => page.keyboard.press('Enter'),
  },
  {
    name: 'course "确认支付"',
    path: 'course/create_course_order',
    async open(ctx) {
      const id = await courseId(ctx)
      await ctx.page.goto(`/pages/training/order?id=${id}`)
      return screen(ctx.page, 'pages/training/order').getByRole('button', { name: '确认支付' })
    },
  },
  {
    name: 'withdrawal "立即提现"',
    path: 'integral/create_withdrawal',
    async open(ctx) {
      // The end of the token keeps the bound id different from one new member to the next.
      await api(ctx, 'user/bind_wechat', { openId: `double-tap-${ctx.token.slice(-12)}`, nickName: '连点', unionId: '' })
      await ctx.page.goto('/pages/my/myPoints/withdrawal?money=60')
      const withdrawal = screen(ctx.page, 'pages/my/myPoints/withdrawal')
      // Shows that the screen has taken up `money=60` before the button is handed over.
      await expect(withdrawal.getByTestId('fee')).toContainText('57.00')
      return withdrawal.getByRole('button', { name: '立即提现' })
    },
  },
  {
    name: 'nickname "保存"',
    path: 'user/updateuserinfo',
    async open(ctx) {
      await ctx.page.goto('/pages/my/personal/nickname')
      const form = screen(ctx.page, 'pages/my/personal/nickname')
      await form.getByPlaceholder('请输入昵称').fill('连点来客')
      return form.getByRole('button', { name: '保存' })
    },
  },
  {
    name: 'password "保存"',
    path: 'user/changepassword',
    async open(ctx) {
      await ctx.page.goto('/pages/my/personal/password')
      const form = screen(ctx.page, 'pages/my/personal/password')
      await form.getByTestId('newpwd').fill('field_day2')
      await form.getByTestId('confirmpwd').fill('field_day2')
      return form.getByRole('button', { name: '保存' })
    },
  },
  {
    name: 'lodger "设为默认"',
    path: 'order/unionUserDefault',
    async open(ctx) {
      await api(ctx, 'order/unionUserAdd', { name: '连点甲', phone: '13700137000', id_card: ID_CARDS[0] })
      await api(ctx, 'order/unionUserAdd', { name: '连点乙', phone: '13700137001', id_card: ID_CARDS[1] })
      await ctx.page.goto('/pages/my/accommodation/index')
      const row = screen(ctx.page, 'pages/my/accommodation/index').getByTestId('lodger').filter({ hasText: '连点甲' })
      await swipeLeft(ctx.page, row)
      return row.getByRole('button', { name: '设为默认' })
    },
  },
  {
    name: 'lodger "删除"',
    path: 'order/unionUserDel',
    async open(ctx) {
      await api(ctx, 'order/unionUserAdd', { name: '连点住客', phone: '13700137000', id_card: ID_CARDS[0] })
      await ctx.page.goto('/pages/my/accommodation/index')
      const row = screen(ctx.page, 'pages/my/accommodation/index').getByTestId('lodger').filter({ hasText: '连点住客' })
      await swipeLeft(ctx.page, row)
      return row.getByRole('button', { name: '删除' })
    },
  },
]

/**
 * In the second way the gap must stay shorter than the delay: the second tap comes about 300 ms
 * into an answer held for 600. In the first nothing is held, so the answer may already be back at
 * the second tap.
 */
const ways = [
  { way: 'a double tap 120 ms apart', gapMs: 120, answerDelayMs: 0 },
  { way: 'a second tap while the answer is held 600 ms', gapMs: 300, answerDelayMs: 600 },
]

for (const control of controls) {
  for (const { way, gapMs, answerDelayMs } of ways) {
    test(`${control.name}: ${way} sends one request`, async ({ page, request }) => {
      const token = await signInAsNewMember(page, request)
      let sent = 0
      // The pattern has to match the whole URL, so `strategy/set_comment` does not also count
      // `strategy/set_comment_like`.
      await page.route(`**/api/${control.path}`, async (route) => {
        // Counted before the delay, so a second request shows even while the first is still held.
        sent++
        if (answerDelayMs) await new Promise((resolve) => setTimeout(resolve, answerDelayMs))
        await route.continue()
      })
      const target = await control.open({ page, request, token })
      await expect(target).toBeVisible()
      // Both taps land on the same spot, whatever the first one changed under it; first the control must be what lies there.
      const box = (await target.boundingBox())!
      // The point stays fixed while the element is looked up anew on each poll. `contains` also
      // accepts a child such as an icon; an overlay, or a control that has slid away, gives false.
      const onTop = () => target.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [box.x + box.width / 2, box.y + box.height / 2])
      if (!control.tap) await expect.poll(onTop).toBe(true)
      // A raw mouse click neither waits nor follows the element. `target.click()` would hold the
      // second tap back until a disabled or covered button was ready again, and the double tap
      // would be lost.
      const tap = () => (control.tap ? control.tap(page) : page.mouse.click(box.x + box.width / 2, box.y + box.height / 2))
      await tap()
      await page.waitForTimeout(gapMs)
      await tap()
      await expect.poll(() => sent).toBe(1)
      // The poll above passes as soon as the count is 1, so a late second request needs time to
      // appear: 800 ms, or 1400 ms when answers are held.
      await page.waitForTimeout(answerDelayMs + 800)
      expect(sent).toBe(1)
      // The service is asked once, after both taps, and the attribute is then retried until it
      // agrees.
      if (control.held) await expect(target).toHaveAttribute('aria-pressed', String(await control.held({ page, request, token })))
    })
  }
}
