// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { platform } from '../../platform'
import { StorageKeys } from '../../config/storageKeys'
import SignIn from './index.vue'

/**
 * The sign-in screen is tested from typing to the home tab, together with its consent dialog.
 * `open` mounts it, by default with consent already stored so that the dialog stays away, and
 * `fill` types the fields and ticks the agreement. A successful sign-in makes two requests in a
 * row: the first yields the token, and the second uses it to fetch the user record. Both results
 * are read back from storage through `stored`, and the move to the home tab follows after a delay,
 * which the tests step through with fake timers.
 */
const signedIn = { code: 1, msg: '登录成功', data: { userinfo: { id: 1, nickname: '乡野旅人', mobile: '13800138000', token: 'a'.repeat(64) } } }
const userRecord = { id: 1, username: '13800138000', nickname: '乡野旅人', mobile: '13800138000' }

/**
 * The consent mark has to be in storage before the screen mounts, since that is when the screen
 * decides about the dialog. With `consented: false` nothing is written, but nothing is removed
 * either, so a mark left by an earlier mount in the same test still counts.
 */
async function open({ consented = true } = {}) {
  if (consented) platform.storage.set(StorageKeys.privacy, 1)
  return mountScreen(SignIn, '/pages/logo/index')
}

/**
 * The tick is a click that toggles the box, so calling this twice on one screen would untick it
 * again. Pass `tick` as false to leave the agreement as it is.
 */
async function fill(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], phone: string, password: string, tick = true) {
  await wrapper.get('[data-test=phone]').setValue(phone)
  await wrapper.get('[data-test=password]').setValue(password)
  if (tick) await wrapper.get('[data-test=allow]').trigger('click')
}

const stored = (key: string) => platform.storage.get(key)

describe('sign-in checks', () => {
  // The rows follow the order of the checks. The second has an empty password and also a ten-digit
  // number, and the toast for missing input shows that emptiness is tested before the format. The
  // agreement comes last and has the longer toast.
  it.each([
    ['an empty number', '', 'mervan123', true, '请填写正确信息', 1500],
    ['an empty password, before any format check', '1380013800', '', true, '请填写正确信息', 1500],
    ['a ten-digit number', '1380013800', 'mervan123', true, '手机号码格式不正确', 1500],
    ['a five-character password', '13800138000', 'abc12', true, '密码格式不正确', 1500],
    ['the agreement unticked', '13800138000', 'mervan123', false, '请勾选用户注册隐私协议', 2000],
  ])('%s stops with its toast and sends nothing', async (_case, phone, password, tick, text, duration) => {
    const { wrapper } = await open()
    await fill(wrapper, phone, password, tick)
    await wrapper.get('[data-test=login]').trigger('click')
    expect(fakes.toasts.at(-1)).toEqual({ text, duration })
    expect(fakes.callsTo('user/mobilelogininapp')).toEqual([])
  })
})

describe('signing in', () => {
  // The timers are replaced before the screen is mounted, so the delay before the home tab runs on
  // the fake clock from the start.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('stores the token, then the user record, shows the message and opens home 2000 ms later with the fields cleared', async () => {
    fakes.answer('user/mobilelogininapp', signedIn)
    // Gives the record only when the request carries the new token. Were the record requested
    // before the token was in place, the answer would hold null and the check on the stored user
    // would fail.
    fakes.answer('user/index', (fields) => ({ code: 200, msg: '', data: fields.token === 'a'.repeat(64) ? userRecord : null }))
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', 'mervan123')
    await wrapper.get('[data-test=login]').trigger('click')
    await flushPromises()

    expect(fakes.callsTo('user/mobilelogininapp')[0]?.fields).toEqual({ mobile: '13800138000', password: 'mervan123' })
    expect(stored(StorageKeys.token)).toBe('a'.repeat(64))
    expect(stored(StorageKeys.user)).toEqual(userRecord)
    expect(fakes.toasts.at(-1)).toEqual({ text: '登录成功', duration: 2000 })

    // Nothing may open at 1999 ms; the single millisecond after it completes the 2000 for which
    // the message is shown.
    vi.advanceTimersByTime(1999)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fakes.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // The home tab is opened by switching tabs, and the typed number and password must not remain
    // in the fields afterwards.
    expect((wrapper.get('[data-test=phone]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.get('[data-test=password]').element as HTMLInputElement).value).toBe('')
  })

  it('signs in once however often "登录" is tapped while the request and the wait run', async () => {
    fakes.answer('user/mobilelogininapp', signedIn)
    fakes.answer('user/index', { code: 200, msg: '', data: userRecord })
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', 'mervan123')
    const login = wrapper.get('[data-test=login]')
    await login.trigger('click')
    // Four taps in all: one that counts, one while the request is open, one after the answer and
    // one halfway through the wait. The lock therefore has to last beyond the answer, until the
    // screen is left.
    await login.trigger('click')
    await flushPromises()
    await login.trigger('click')
    vi.advanceTimersByTime(1000)
    await login.trigger('click')
    expect(fakes.callsTo('user/mobilelogininapp')).toHaveLength(1)
    // Completes the 2000 ms counted from the answer. A tap accepted during the wait would show up
    // as a second request in the count above.
    vi.advanceTimersByTime(1000)
    expect(fakes.navCalls.filter((c) => c.kind === 'switchTab')).toHaveLength(1)
  })

  it('keeps the fields after a refusal and lets the user try again', async () => {
    fakes.answer('user/mobilelogininapp', { code: 0, msg: '手机号或密码错误', data: null })
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', 'wrong123')
    await wrapper.get('[data-test=login]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('手机号或密码错误')
    expect((wrapper.get('[data-test=phone]').element as HTMLInputElement).value).toBe('13800138000')
    expect(stored(StorageKeys.token)).toBeUndefined()

    // No time is advanced before this tap, so a refusal releases the button at once, and the
    // second request goes out with the fields still filled.
    await wrapper.get('[data-test=login]').trigger('click')
    expect(fakes.callsTo('user/mobilelogininapp')).toHaveLength(2)
  })

  it('opens home with the token alone when the user record is refused', async () => {
    fakes.answer('user/mobilelogininapp', signedIn)
    // The token is already stored when this refusal arrives. The user counts as signed in without
    // a record, and the home tab still opens after the usual delay.
    fakes.answer('user/index', { code: 0, msg: '获取失败', data: null })
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', 'mervan123')
    await wrapper.get('[data-test=login]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(stored(StorageKeys.token)).toBe('a'.repeat(64))
    expect(stored(StorageKeys.user)).toBeUndefined()
    expect(fakes.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})

describe('typing the number', () => {
  // Spaces and hyphens are removed before the number is checked and sent; with them the typed text
  // has 13 characters and could not pass as an 11-digit number.
  it.each(['138 0013 8000', '138-0013-8000'])('signs in %j as 13800138000', async (typed) => {
    fakes.answer('user/mobilelogininapp', signedIn)
    fakes.answer('user/index', { code: 1, msg: '', data: userRecord })
    const { wrapper } = await open()
    await fill(wrapper, typed, 'mervan123')
    await wrapper.get('[data-test=login]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('user/mobilelogininapp').map((c) => c.fields.mobile)).toEqual(['13800138000'])
  })

  it('ticks and unticks the agreement from its text too', async () => {
    const { wrapper } = await open()
    const toggle = wrapper.get('[data-test=allow-toggle]')
    // Clicks the text inside the toggle, not the picture. The state must change exactly once per
    // click; if text and toggle both handled it, the two changes would cancel out.
    await toggle.find('span').trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.find('span').trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('false')
  })
})

describe('consent dialog', () => {
  it('shows once per installation, storing "privacy" at once; "拒绝" leaves the agreement unticked', async () => {
    const first = await open({ consented: false })
    expect(first.wrapper.get('[data-test=consent]').text()).toContain('服务协议和隐私政策')
    // Read before either button is tapped: showing the dialog is what stores the mark, whatever
    // the user then chooses.
    expect(stored(StorageKeys.privacy)).toBe(1)
    await first.wrapper.get('[data-test=refuse]').trigger('click')
    expect(first.wrapper.find('[data-test=consent]').exists()).toBe(false)
    // The state of the agreement is read from the picture's alternative text.
    expect(first.wrapper.get('[data-test=allow]').attributes('alt')).toBe('未同意')
    first.wrapper.unmount()

    // The second mount again writes no consent mark itself, so the dialog stays away only because
    // of the one stored by the first.
    const again = await open({ consented: false })
    expect(again.wrapper.find('[data-test=consent]').exists()).toBe(false)
  })

  it('"同意" ticks the agreement; its links open the two reading screens', async () => {
    const { wrapper } = await open({ consented: false })
    const links = wrapper.get('[data-test=consent]').findAll('.link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    // Opening a reading screen must not close the dialog, since the agree button is still needed
    // below.
    for (const link of links) await link.trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual(['/pages/logo/protocol', '/pages/logo/policy'])
    await wrapper.get('[data-test=agree]').trigger('click')
    expect(wrapper.find('[data-test=consent]').exists()).toBe(false)
    expect(wrapper.get('[data-test=allow]').attributes('alt')).toBe('已同意')
  })
})

// Leaving without signing in switches to the home tab at once, with no delay to step through.
it('the close picture opens the home tab with nothing stored', async () => {
  const { wrapper } = await open()
  await wrapper.get('[data-test=close]').trigger('click')
  expect(fakes.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  expect(stored(StorageKeys.token)).toBeUndefined()
  expect(stored(StorageKeys.user)).toBeUndefined()
})
