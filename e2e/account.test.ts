/*
 * Walks one newly registered user through the profile, a sandbox WeChat binding, a points
 * withdrawal and sign-out, then signs in again with the same number. Every step builds on the
 * state the one before it left, so the order matters: the number gives the default name, the
 * nickname replaces it, and the withdrawal starts from the welcome points. Listeners attached
 * before the first navigation record POST paths, fonts and stylesheets, and later assertions read
 * those records to show that a double click submitted once and that no icon font was loaded.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, codeFor } from './fixtures'
import { closeAdvertisement, screen } from './steps'

/**
 * Scoped to the tab bar, so a tab of the same name elsewhere on a screen cannot match.
 */
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('tab', { name })

test('a new user registers with the texted code, edits the profile, binds WeChat, withdraws points and signs out', async ({ page }) => {
  // A number of its own keeps parallel or repeated runs apart.
  const mobile = '135' + String(Date.now()).slice(-8)
  // Paths are kept without their `/api/` prefix: a POST to `/api/user/mobileregisterinapp` is
  // stored as `user/mobileregisterinapp`, the form `times` is asked for.
  const sent: string[] = []
  page.on('request', (r) => r.method() === 'POST' && sent.push(new URL(r.url()).pathname.replace(/^\/api\/+/, '')))
  const times = (path: string) => sent.filter((p) => p === path).length
  // Up to its dialogs, the app draws with its own icons: no icon font, no icon stylesheet of the widget library.
  const fonts: string[] = []
  // The response handler is not awaited, so the pending reads are kept here and awaited together
  // at the end. Each gives the sheet's address if its text has the library's icon rules, otherwise
  // undefined.
  const iconSheets: Array<Promise<string | undefined>> = []
  const watchStyles = (r: Response) => {
    const kind = r.request().resourceType()
    if (kind === 'font') fonts.push(r.url())
    if (kind === 'stylesheet') iconSheets.push(r.text().then((css) => (/vant-icon|\.van-icon\b/.test(css) ? r.url() : undefined)))
  }
  page.on('response', watchStyles)

  await page.goto('/pages/logo/index')
  await page.getByRole('button', { name: '同意' }).click()
  await page.getByText('注册', { exact: true }).click()
  const form = screen(page, 'pages/logo/registered')
  await form.getByPlaceholder('请输入您的手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The countdown has started; on a busy machine the toast may come a second or two after it.
  await expect(form.getByText(/^5[5-9]s后重试$/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await codeFor(mobile))
  await form.getByPlaceholder('请输入密码(6-18位数字字母下划线)').fill('field_day1')
  await form.getByPlaceholder('请再次输入密码').fill('field_day1')
  await form.getByRole('button', { name: '同意用户协议和隐私政策' }).click()
  // The wait is set up before the click; started afterwards, it could miss a quick answer and run
  // into its timeout.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/user/mobileregisterinapp'))
  // A double click stands for an impatient user: the form has to ignore the second click while the
  // first is being handled, which the count of one below confirms.
  await form.getByRole('button', { name: '立即注册' }).dblclick()
  expect(((await (await registered).json()) as { code: number }).code).toBe(1)
  expect(times('user/mobileregisterinapp')).toBe(1)

  // Signed in on the home tab, with every other screen closed.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await closeAdvertisement(page)
  await tab(page, '我的').click()
  const my = screen(page, 'pages/my/index')
  // Until a nickname is set, the name is 用户 and the last four digits of the number: 13512345678
  // shows as 用户5678.
  await expect(my.getByTestId('name')).toHaveText(`用户${mobile.slice(-4)}`)

  // The nickname.
  await my.getByRole('button', { name: '编辑资料' }).click()
  const profile = screen(page, 'pages/my/personal/index')
  await profile.getByRole('button', { name: /昵称/ }).click()
  const nickname = screen(page, 'pages/my/personal/nickname')
  await nickname.getByPlaceholder('请输入昵称').fill('山野来客')
  await nickname.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The test does not navigate here: saving has to lead back to the profile by itself, with the
  // new nickname already drawn.
  await expect(profile.getByRole('button', { name: /昵称/ })).toContainText('山野来客')

  // WeChat, in the sandbox authorisation sheet.
  await expect(profile.getByRole('button', { name: /微信/ })).toContainText('绑定')
  await profile.getByRole('button', { name: /微信/ }).click()
  const wechat = screen(page, 'pages/my/personal/Wechat')
  await wechat.getByRole('button', { name: '绑定' }).click()
  await page.getByTestId('auth-ok').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(profile.getByRole('button', { name: /微信/ })).toContainText('沙盒微信用户')

  // The welcome points, withdrawn.
  await page.goBack()
  // The my page was opened before the nickname changed, so this also checks that it does not keep
  // showing the old name on return.
  await expect(my.getByTestId('name')).toHaveText('山野来客')
  await my.getByRole('button', { name: '我的积分' }).click()
  const points = screen(page, 'pages/my/myPoints/index')
  await expect(points.getByTestId('can-withdraw')).toHaveText('100')
  await points.getByRole('button', { name: '积分提现' }).click()
  const withdrawal = screen(page, 'pages/my/myPoints/withdrawal')
  await withdrawal.getByLabel('提现金额').fill('60')
  // 5% of 60 is 3.00, which leaves 57.00 to be paid out.
  await expect(withdrawal.getByTestId('fee')).toHaveText('本次提现将扣除￥3.00(5%)服务费，实际到账￥57.00元')
  await withdrawal.getByRole('button', { name: '立即提现' }).dblclick()
  await expect(page.getByText('申请成功等待人工审核')).toBeVisible()
  // The balance drops by the full 60 asked for, not by the 57 paid out: 100 - 60 = 40. A second
  // submission from the double click would show up in the count below.
  await expect(points.getByTestId('can-withdraw')).toHaveText('40')
  expect(times('integral/create_withdrawal')).toBe(1)
  await points.getByRole('button', { name: '提现记录' }).click()
  const history = screen(page, 'pages/my/myPoints/record')
  await expect(history.getByTestId('record')).toHaveCount(1)
  await expect(history.getByTestId('record-state')).toHaveText('待审核')
  await expect(history.getByTestId('record')).toContainText('¥60.00申请佣金')

  // Signing out: a screen that needs a session now leads to sign-in.
  await page.goBack()
  // Two steps back: the browser's own from the records to the points, then the screen's button to
  // the my page.
  await points.getByRole('button', { name: '返回' }).click()
  await my.getByRole('button', { name: '客服中心' }).click()
  await expect(page.getByRole('dialog', { name: '联系客服' })).toBeVisible()
  await page.getByTestId('service-close').click()
  await expect(page.getByRole('dialog', { name: '联系客服' })).toBeHidden()
  await my.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '确认退出' })).toBeVisible()
  // Watching stops after the service dialog and the sign-out dialog have both been opened, so
  // whatever styles or fonts they bring in are counted too.
  page.off('response', watchStyles)
  expect(fonts, 'fonts').toEqual([])
  // Sheets without icon rules gave undefined and are filtered out; what remains in a failure
  // message is the addresses of the offending ones.
  expect((await Promise.all(iconSheets)).filter(Boolean), 'icon stylesheets').toEqual([])
  await page.getByRole('button', { name: '确认退出' }).click()
  await expect(page).toHaveURL(/\/pages\/logo\/index$/)
  // `getItem` gives null just when the key is absent, so the token has to be removed, not set to
  // an empty text.
  expect(await page.evaluate(() => localStorage.getItem('USER-INFO-MERVAN-TOKEN'))).toBeNull()
  // A fresh load by address, so the redirect cannot depend on anything the app still held in
  // memory.
  await page.goto('/pages/my/myPoints/record')
  await expect(page).toHaveURL(/\/pages\/logo\/index$/)

  // Signing in again, the number pasted with spaces; the refusal's toast lies over "登录" and lets the next tap through.
  const signIn = screen(page, 'pages/logo/index')
  // 13512345678 goes in as "135 1234 5678", and the field has to drop the spaces by itself.
  await signIn.getByPlaceholder('请输入您的手机号').fill(`${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`)
  await expect(signIn.getByPlaceholder('请输入您的手机号')).toHaveValue(mobile)
  // Well formed but not the password registered above, so the form sends it and the service is the
  // one to refuse.
  await signIn.getByPlaceholder('请输入密码(6-18位数字字母下划线)').fill('field_day2')
  await signIn.getByRole('checkbox', { name: /登录注册代表同意/ }).click()
  await signIn.getByTestId('login').click()
  const toast = page.locator('.app-toast', { hasText: '手机号或密码错误' })
  await expect(toast).toBeVisible()
  await signIn.getByPlaceholder('请输入密码(6-18位数字字母下划线)').fill('field_day1')
  const over = (await toast.boundingBox())!
  const button = (await signIn.getByTestId('login').boundingBox())!
  // The toast's middle has to fall between the button's top and bottom edges; otherwise the tap
  // below would miss the button and prove nothing about the toast.
  expect(over.y + over.height / 2).toBeGreaterThan(button.y)
  expect(over.y + over.height / 2).toBeLessThan(button.y + button.height)
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/user/mobilelogininapp'), { timeout: 5000 })
  // A raw click at coordinates, because a locator's click first waits until nothing covers its
  // target and so would never try tapping through the toast. If the toast swallowed the tap, no
  // sign-in request would follow and the wait above would end after 5 s.
  await page.mouse.click(over.x + over.width / 2, over.y + over.height / 2)
  expect(((await (await signedIn).json()) as { code: number }).code).toBe(1)
  await expect(page).not.toHaveURL(/\/pages\/logo\/index$/)
})
