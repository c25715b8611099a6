// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakes } from '../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../platform/testing/screen'
import { platform } from '../../platform'
import { StorageKeys } from '../../config/storageKeys'
import Registered from './registered.vue'
import RegisteredWechat from './registeredWechat.vue'
import Forget from './forget.vue'

// The registration, WeChat binding and password reset screens share field markers and most of
// their checks, so one set of helpers drives all three. A test sets the service answers, mounts a
// screen with `open`, types with `fill`, taps with `submit`, then reads the recorded requests,
// toasts, navigation and storage. Answers that matter while a screen opens must be set before
// `open`. Some tests switch to fake timers midway, so real ones are restored here after each test,
// even a failed one, or the next test would wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

const TOKEN = 'b'.repeat(64)
/**
 * The token sits inside `userinfo`, and the screens take it from there. The `record` below has no
 * token, which lets the tests tell the stored session token from the stored user record.
 */
const registeredAnswer = { code: 1, msg: '注册成功', data: { userinfo: { id: 9, nickname: '用户5678', mobile: '13512345678', token: TOKEN } } }
const record = { id: 9, username: '13512345678', nickname: '用户5678', mobile: '13512345678' }

/**
 * The keys are the `data-test` markers of the inputs, not the names sent to the service; `phone`,
 * for instance, is sent as `mobile`. All are optional so that a test can type a single field.
 */
interface Form {
  phone?: string
  code?: string
  password?: string
  password2?: string
  invite?: string
}
/**
 * Passes every check of the three screens. The failing cases spread this object and spoil what
 * they need, so a toast can be traced to the changed field.
 */
const valid: Required<Form> = { phone: '13512345678', code: '123456', password: 'abc_123', password2: 'abc_123', invite: 'K7P2QX' }

/**
 * Skips a field that the mounted screen does not have, which lets the same form serve screens with
 * different inputs. The inputs are filled one after another, with each update awaited before the
 * next.
 */
async function fill(wrapper: VueWrapper, form: Form) {
  for (const [field, value] of Object.entries(form)) {
    const input = wrapper.find(`[data-test=${field}]`)
    if (input.exists()) await input.setValue(value)
  }
}

async function open(screen: Component, route: string) {
  const { wrapper } = await mountScreen(screen, route)
  return wrapper
}

/**
 * Taps and then waits for the pending promises, so the answer has been handled on return. Tests
 * that need a second tap while the request is still running trigger the button themselves.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-test=submit]').trigger('click')
  await flushPromises()
}

describe('the checks of the code screens, in order', () => {
  // Shared by registration and WeChat binding, which apply the same checks in the same order. The
  // second case breaks two rules at once, a missing second password and a ten-digit number;
  // getting the toast for missing input proves that emptiness is tested before the number.
  const registrationCases: Array<[string, Form, string]> = [
    ['an empty code', { ...valid, code: '' }, '请填写正确信息'],
    ['an empty second password, before the number check', { ...valid, phone: '1351234567', password2: '' }, '请填写正确信息'],
    ['a ten-digit number', { ...valid, phone: '1351234567' }, '请输入正手机号码'],
    ['a five-character password', { ...valid, password: 'abc12', password2: 'abc12' }, '请输入正确密码格式'],
    ['two different passwords', { ...valid, password2: 'abc_124' }, '2次密码输入不正确'],
  ]

  // The shared cases run once for each of the two registering screens, giving ten rows, and three
  // more cover what is particular to one screen. The reset has no row for a short password,
  // because it does not check the length.
  it.each([
    ...registrationCases.map(([c, f, t]) => ['registration', c, f, t] as const),
    ...registrationCases.map(([c, f, t]) => ['WeChat binding', c, f, t] as const),
    ['registration', 'the agreement unticked', valid, '请勾选用户注册隐私协议'],
    ['reset', 'an empty number', { ...valid, phone: '' }, '请填写正确信息'],
    ['reset', 'two different passwords', { ...valid, password2: 'abc_124' }, '2次密码输入不正确'],
  ] as const)('%s with %s: its toast, and nothing sent', async (screen, _case, form, text) => {
    const wrapper =
      screen === 'registration'
        ? await open(Registered, '/pages/logo/registered')
        : screen === 'reset'
          ? await open(Forget, '/pages/logo/forget')
          : await open(RegisteredWechat, '/pages/logo/registeredWechat')
    await fill(wrapper, form)
    // Every registration check but the last runs with the agreement ticked.
    if (screen === 'registration' && text !== '请勾选用户注册隐私协议') await wrapper.get('[data-test=allow]').trigger('click')
    await submit(wrapper)
    expect(fakes.lastToast()).toBe(text)
    // The agreement toast stays for 2000 ms and the others for 1500, so the duration is part of
    // what is checked.
    expect(fakes.toasts.at(-1)!.duration).toBe(text === '请勾选用户注册隐私协议' ? 2000 : 1500)
    // Code requests are left out of the comparison; what matters is that no registration or reset
    // went out.
    expect(fakes.calls.filter((c) => c.path !== 'user/sendcaptcha')).toEqual([])
  })

  // Five characters stop the two registering screens before any request, but here the same
  // password is sent as typed and the service's answer settles it.
  it('the reset sends a five-character password: the service decides', async () => {
    fakes.answer('/user/resetpwd', { code: 0, msg: '密码格式不正确', data: null })
    const wrapper = await open(Forget, '/pages/logo/forget')
    await fill(wrapper, { ...valid, password: 'abc12', password2: 'abc12' })
    await submit(wrapper)
    expect(fakes.callsTo('/user/resetpwd')[0]?.fields).toEqual({ mobile: valid.phone, captcha: '123456', newpassword: 'abc12', newpassword2: 'abc12' })
  })
})

describe('the code request', () => {
  // The last two columns are the number from which the countdown starts and whether a successful
  // request shows the service's message. Registration starts at 59 and announces; the reset starts
  // at 5 and stays silent.
  it.each([
    ['registration', Registered, '/pages/logo/registered', 59, true],
    ['reset', Forget, '/pages/logo/forget', 5, false],
  ] as const)('on the %s screen counts down, and only then offers the button again', async (_s, screen, route, seconds, announces) => {
    // Only the interval and timeout functions are replaced. Promise callbacks still run normally,
    // so the faked service can answer while the countdown stands still. This has to happen before
    // the screen starts its interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    fakes.answer('user/sendcaptcha', { code: 1, msg: '验证码已发送', data: null })
    const wrapper = await open(screen, route)
    await fill(wrapper, { phone: '13512345678' })
    await wrapper.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('user/sendcaptcha').map((c) => c.fields)).toEqual([{ mobile: '13512345678' }])
    // On the reset screen no toast at all may have been shown, hence undefined.
    expect(fakes.lastToast()).toBe(announces ? '验证码已发送' : undefined)
    expect(wrapper.get('[data-test=countdown]').text()).toBe(`${seconds}s后重试`)
    // The countdown takes the place of the button, so a second code cannot be asked for from the
    // screen while it runs.
    expect(wrapper.find('[data-test=send-code]').exists()).toBe(false)

    // Stops one tick short of the end. For registration, 58 seconds take the count from 59 to 1;
    // for the reset, 4 seconds take it from 5 to 1. The next second must remove the count instead
    // of showing 0.
    vi.advanceTimersByTime((seconds - 1) * 1000)
    await flushPromises()
    expect(wrapper.get('[data-test=countdown]').text()).toBe('1s后重试')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(false)
    expect(wrapper.find('[data-test=send-code]').exists()).toBe(true)
  })

  it('refuses a ten-digit number without a request or a countdown, and counts down when the request is refused', async () => {
    fakes.answer('user/sendcaptcha', { code: 0, msg: '发送过于频繁，请30秒后再试', data: null })
    const wrapper = await open(Registered, '/pages/logo/registered')
    await fill(wrapper, { phone: '1351234567' })
    await wrapper.get('[data-test=send-code]').trigger('click')
    // This wording differs from the toast that the submit button gives for the same ten-digit
    // number, so the two texts are not interchangeable in the tests.
    expect(fakes.lastToast()).toBe('请输入正确手机号码')
    expect(fakes.callsTo('user/sendcaptcha')).toEqual([])
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(false)

    await fill(wrapper, { phone: '13512345678' })
    await wrapper.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('发送过于频繁，请30秒后再试')
    // The countdown starts although the service answered with code 0, so a refused request also
    // holds the button back.
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(true)
  })

  it('empties the number with the clear picture and unmasks each password with its eye', async () => {
    const wrapper = await open(Registered, '/pages/logo/registered')
    await fill(wrapper, valid)
    await wrapper.get('[data-test=phone-clear]').trigger('click')
    expect((wrapper.get('[data-test=phone]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('[data-test=password2-eye]').trigger('click')
    // The two eyes are independent: uncovering the second password must leave the first one
    // masked.
    expect(wrapper.get('[data-test=password]').attributes('type')).toBe('password')
    expect(wrapper.get('[data-test=password2]').attributes('type')).toBe('text')
  })
})

describe('registration', () => {
  it('sends the form with the invite code once however often it is tapped, stores the session and relaunches home', async () => {
    fakes.answer('user/mobileregisterinapp', registeredAnswer)
    fakes.answer('user/index', { code: 200, msg: '', data: record })
    const wrapper = await open(Registered, '/pages/logo/registered')
    await fill(wrapper, valid)
    await wrapper.get('[data-test=allow]').trigger('click')
    await wrapper.get('[data-test=submit]').trigger('click')
    // The second tap comes before the promises are flushed, while the first request is still open.
    // The third, further down, comes after success. Both must be ignored, or the same form would
    // be registered more than once.
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test=submit]').trigger('click')
    await flushPromises()
    // Shows the renaming from form to request: `code` becomes `captcha` and `invite` becomes
    // `invite_code`. Comparing the whole list also proves that there was exactly one request.
    expect(fakes.callsTo('user/mobileregisterinapp').map((c) => c.fields)).toEqual([
      { mobile: valid.phone, captcha: '123456', password: 'abc_123', password2: 'abc_123', invite_code: 'K7P2QX' },
    ])
    expect(platform.storage.get(StorageKeys.token)).toBe(TOKEN)
    // What is stored is the answer of `user/index`, not the `userinfo` of the registration, which
    // has a token and no `username`.
    expect(platform.storage.get(StorageKeys.user)).toEqual(record)
    expect(fakes.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
  })

  it('stays on the screen when the answer has no userinfo, and after a refusal takes another tap', async () => {
    // Code 1 alone is not enough to enter the app: without `userinfo` there is no token to store,
    // so the screen must neither store nor navigate.
    fakes.answer('user/mobileregisterinapp', { code: 1, msg: '注册成功', data: null })
    const wrapper = await open(Registered, '/pages/logo/registered')
    await fill(wrapper, valid)
    await wrapper.get('[data-test=allow]').trigger('click')
    await submit(wrapper)
    expect(fakes.navCalls).toEqual([])
    expect(platform.storage.get(StorageKeys.token)).toBeUndefined()

    fakes.answer('user/mobileregisterinapp', { code: 0, msg: '验证码不正确', data: null })
    await afterDoubleTap()
    await submit(wrapper)
    await submit(wrapper)
    // One request for the answer without `userinfo` and two for the refused taps. Those two follow
    // each other with no `afterDoubleTap` between them, so a refusal releases the button at once.
    expect(fakes.callsTo('user/mobileregisterinapp')).toHaveLength(3)
    expect(fakes.lastToast()).toBe('验证码不正确')
  })

  it('"微信注册" opens the WeChat binding only with the agreement ticked', async () => {
    const wrapper = await open(Registered, '/pages/logo/registered')
    await wrapper.get('[data-test=wechat]').trigger('click')
    // The same toast and duration as an unticked submit, and the navigation list stays empty until
    // the box is ticked.
    expect(fakes.toasts.at(-1)).toEqual({ text: '请勾选用户注册隐私协议', duration: 2000 })
    expect(fakes.navCalls).toEqual([])
    await wrapper.get('[data-test=allow]').trigger('click')
    await wrapper.get('[data-test=wechat]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/logo/registeredWechat' }])
  })
})

describe('WeChat phone binding', () => {
  // The second column holds functions, so each changes the fakes inside its own test instead of
  // when the table is built.
  it.each([
    ['authorisation is cancelled', () => (fakes.state.authResult = { code: -2, errMsg: 'login:fail cancel' })],
    ['the profile is not given', () => (fakes.platform.wechat.profile = () => Promise.reject(new Error('denied')))],
  ])('stays empty when %s', async (_case, arrange) => {
    // Must run before `open`: the screen asks for authorisation and profile while it opens, and a
    // later change would come too late to keep the form away.
    arrange()
    const wrapper = await open(RegisteredWechat, '/pages/logo/registeredWechat')
    expect(wrapper.find('[data-test=phone]').exists()).toBe(false)
    expect(wrapper.find('[data-test=submit]').exists()).toBe(false)
  })

  it('registers without a tick, binds the profile, then stores the record; relaunches at once', async () => {
    fakes.state.profile = { openId: 'wx-open-7', nickName: '山里人', avatarUrl: 'https://example.com/a.png', unionId: 'wx-union-7' }
    fakes.answer('user/mobileregisterinapp', registeredAnswer)
    // The binding request is left without an answer, to show that the relaunch does not wait for
    // it.
    fakes.answer('user/bind_wechat', 'never')
    const wrapper = await open(RegisteredWechat, '/pages/logo/registeredWechat')
    expect(wrapper.find('[data-test=allow]').exists()).toBe(false)
    await fill(wrapper, { ...valid, invite: '' })
    await submit(wrapper)
    // An invite code left blank is still sent, as an empty string.
    expect(fakes.callsTo('user/mobileregisterinapp')[0]?.fields.invite_code).toBe('')
    expect(fakes.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    expect(fakes.callsTo('user/bind_wechat')[0]?.fields).toEqual({
      openId: 'wx-open-7',
      nickName: '山里人',
      avatarUrl: 'https://example.com/a.png',
      unionId: 'wx-union-7',
      token: TOKEN,
    })
    // The user record is requested only after the binding has answered, and here it has not. The
    // new token travels in the binding request itself, as its `token` field.
    expect(fakes.callsTo('user/index')).toEqual([])

    fakes.answer('user/bind_wechat', { code: 1, msg: '绑定成功', data: null })
    fakes.answer('user/index', { code: 200, msg: '', data: record })
    // A tap after success must not register the number a second time, even though the service
    // would now answer everything.
    await submit(wrapper)
    expect(fakes.callsTo('user/mobileregisterinapp')).toHaveLength(1)
  })

  it('after a refused registration says the number is registered, for 3000 ms', async () => {
    fakes.answer('user/mobileregisterinapp', { code: 0, msg: '该手机号已注册', data: null })
    const wrapper = await open(RegisteredWechat, '/pages/logo/registeredWechat')
    await fill(wrapper, valid)
    await submit(wrapper)
    // Two toasts in a fixed order: first the service's own message, then the advice to sign in and
    // bind from the profile. Swapping them would leave the service's message on screen instead of
    // the advice.
    expect(fakes.toasts.slice(-2)).toEqual([
      { text: '该手机号已注册', duration: 1500 },
      { text: '该号已注册,请登录在个人资料中绑定', duration: 3000 },
    ])
    expect(fakes.navCalls).toEqual([])
  })
})

describe('password reset', () => {
  it('shows the message and goes back 1500 ms later, once however often it is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.answer('/user/resetpwd', { code: 1, msg: '密码重置成功，请重新登录', data: null })
    const wrapper = await open(Forget, '/pages/logo/forget')
    await fill(wrapper, valid)
    await submit(wrapper)
    // The second tap falls into the wait between the successful answer and the return. If it were
    // accepted, there would be another request and possibly another step back.
    await submit(wrapper)
    expect(fakes.callsTo('/user/resetpwd')).toHaveLength(1)
    expect(fakes.toasts.at(-1)).toEqual({ text: '密码重置成功，请重新登录', duration: 1500 })
    // Checks both sides of the limit: nothing at 1499 ms, the step back at 1500, the same time for
    // which the toast stays.
    vi.advanceTimersByTime(1499)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })
})
