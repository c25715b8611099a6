// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { platform } from '../../../platform'
import { StorageKeys } from '../../../config/storageKeys'
import type { UserRecord } from '../../../api'
import Overview from './index.vue'
import Nickname from './nickname.vue'
import Phone from './phone.vue'
import Password from './password.vue'
import Alipay from './Alipay.vue'
import Wechat from './Wechat.vue'

// Restores real timers after tests that fake timeouts or, for the code countdown, intervals too,
// so that no later test starts with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * The base record has neither account bound: alipay_user_id and wechat_openid are empty and
 * wechatInfo is null. Tests spread it and override single fields, so it must stay unmodified.
 */
const member: UserRecord = {
  id: 1,
  username: '13800138000',
  nickname: '乡野旅人',
  avatar: '/uploads/20260101/avatar.svg',
  mobile: '13800138000',
  alipay_user_id: '',
  wechat_openid: '',
  wechatInfo: null,
  member_level: { member_level: 1, text: '尊享会员' },
  is_v: 0,
}
const bound = { openid: 'wx-open-1', nickname: '山里人', avatar: 'https://example.com/a.png', union_id: 'wx-union-1' }
/**
 * Saving actions succeed with code 1, while the user/index read that may follow succeeds with code
 * 200.
 */
const done = { code: 1, msg: '修改成功', data: null }

/**
 * Has to run before mountScreen in tests that expect initial values, since the screens take the
 * member's data from storage when they start.
 */
function store(record: Partial<UserRecord> = {}) {
  platform.storage.set(StorageKeys.user, { ...member, ...record })
}
/**
 * Reads storage at the moment of the call, so an assertion sees what the screen wrote rather than
 * the record seeded earlier.
 */
const stored = () => platform.storage.get<UserRecord>(StorageKeys.user)
/**
 * The test attribute sits on an element around the button, hence the nested selector. The flush
 * lets the request and its follow-up work settle, but it does not run faked timers, so the delayed
 * navigation is still pending on return.
 */
const save = async (wrapper: VueWrapper, test = 'save') => {
  await wrapper.get(`[data-test=${test}] button`).trigger('click')
  await flushPromises()
}

describe('profile overview', () => {
  // Both rows expect the same fixed text for the password and differ only in the last two values.
  // In the second, wechat_openid is still empty, so the shown name depends on wechatInfo and not
  // on the open id.
  it.each([
    ['nothing bound', {}, ['乡野旅人', '13800138000', '去更改', '绑定', '绑定']],
    ['both accounts bound', { alipay_user_id: 'traveller@example.com', wechatInfo: bound }, ['乡野旅人', '13800138000', '去更改', 'traveller@example.com', '山里人']],
  ])('shows the stored record, %s', async (_case, record, values) => {
    store(record)
    const { wrapper } = await mountScreen(Overview)
    expect(wrapper.findAll('.personal__value').map((v) => v.text())).toEqual(values)
    await wrapper.get('[data-test=row-微信]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/personal/Wechat' }])
  })

  it('uploads a picked picture, shows it, saves it with an empty nickname and brings the stored record up to date', async () => {
    store()
    fakes.state.images = [{ path: 'blob:1', name: 'me.png', size: 10 }]
    // The upload answers with a relative and a full address. The full one is displayed, while the
    // relative one is sent to the profile update, so mixing them up fails one of the two
    // assertions below.
    fakes.answer('common/upload', { code: 1, msg: '', data: { url: '/uploads/20260506/me.png', fullurl: 'http://x/uploads/20260506/me.png' } })
    fakes.answer('user/updateuserinfo', done)
    // The stored avatar is expected to match this re-read record after the save, so this answer
    // has to carry the new picture too.
    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, avatar: '/uploads/20260506/me.png' } })
    const { wrapper } = await mountScreen(Overview)
    await wrapper.get('[data-test=camera]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe('http://x/uploads/20260506/me.png')
    expect(fakes.callsTo('user/updateuserinfo')[0]?.fields).toEqual({ avatar: '/uploads/20260506/me.png', nickname: '' })
    expect(stored()?.avatar).toBe('/uploads/20260506/me.png')
  })

  it('changes nothing when the sheet is cancelled or the upload fails', async () => {
    store()
    fakes.state.images = [{ path: 'blob:1', name: 'me.png', size: 10 }]
    // An answer of -1 stands for a dismissed sheet, and nothing may be uploaded. The second half
    // sets it to 0, which picks an option and reaches the failing upload.
    fakes.state.actionSheetAnswer = -1
    const { wrapper } = await mountScreen(Overview)
    await wrapper.get('[data-test=camera]').trigger('click')
    await flushPromises()
    expect(fakes.uploads).toEqual([])

    fakes.state.actionSheetAnswer = 0
    fakes.answer('common/upload', { code: 0, msg: '上传失败', data: null })
    await wrapper.get('[data-test=camera]').trigger('click')
    await flushPromises()
    // After the failed upload the screen still shows the stored picture, and no profile update is
    // sent that could save a missing address.
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(member.avatar)
    expect(fakes.callsTo('user/updateuserinfo')).toEqual([])
  })
})

describe('nickname', () => {
  it.each(['', '  \u3000 '])('sends nothing for the name %j', async (typed) => {
    store()
    const { wrapper } = await mountScreen(Nickname)
    await wrapper.get('[data-test=field]').setValue(typed)
    await save(wrapper)
    expect(fakes.calls).toEqual([])
    expect(fakes.toasts).toEqual([])
  })

  it('saves once, updates the stored name and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store()
    fakes.answer('user/updateuserinfo', done)
    const { wrapper } = await mountScreen(Nickname)
    expect((wrapper.get('[data-test=field]').element as HTMLInputElement).value).toBe('乡野旅人')
    // The surrounding spaces must be gone from both the request and the stored name.
    await wrapper.get('[data-test=field]').setValue(' 山野来客 ')
    await save(wrapper)
    // The second save comes after the first succeeded but before the screen goes back, and must
    // not send the name again.
    await save(wrapper)
    expect(fakes.callsTo('user/updateuserinfo').map((c) => c.fields)).toEqual([{ nickname: '山野来客' }])
    // Compares the whole record, so losing or altering any field besides the nickname would fail.
    expect(stored()).toEqual({ ...member, nickname: '山野来客' })
    expect(fakes.toasts.at(-1)).toEqual({ text: '修改成功', duration: 2000 })
    vi.advanceTimersByTime(1500)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('mobile number', () => {
  // Each row breaks a single rule: the first has a valid number without a code, the second a code
  // with one digit missing from the number. The toast therefore identifies the check that stopped
  // the save.
  it.each([
    ['an empty code', '13512345678', '', '请填写正确信息'],
    ['a ten-digit number', '1351234567', '123456', '请输入正手机号码'],
  ])('with %s shows its toast and sends nothing', async (_case, phone, code, text) => {
    store()
    const { wrapper } = await mountScreen(Phone)
    await wrapper.get('[data-test=phone]').setValue(phone)
    await wrapper.get('[data-test=code]').setValue(code)
    await save(wrapper)
    expect(fakes.lastToast()).toBe(text)
    expect(fakes.calls).toEqual([])
  })

  it('starts from the stored number, counts "重新获取(n s)" down from 5, then saves and refreshes the stored record', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    store()
    fakes.answer('user/sendcaptcha', { code: 1, msg: '验证码已发送', data: null })
    fakes.answer('user/changemobile', done)
    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, mobile: '13512345678' } })
    const { wrapper } = await mountScreen(Phone)
    expect((wrapper.get('[data-test=phone]').element as HTMLInputElement).value).toBe('13800138000')
    await wrapper.get('[data-test=phone]').setValue('13512345678')
    await wrapper.get('[data-test=send-code]').trigger('click')
    await flushPromises()
    // A code that was sent successfully produces no toast, even though the answer carries a
    // message; the countdown is the only feedback.
    expect(fakes.lastToast()).toBeUndefined()
    expect(wrapper.get('[data-test=countdown]').text()).toBe('重新获取(5s)')
    // Four ticks take the counter from 5 to 1. The fifth, one second later, ends it and brings the
    // send button back instead of showing 0.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(wrapper.get('[data-test=countdown]').text()).toBe('重新获取(1s)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('[data-test=send-code]').exists()).toBe(true)

    await wrapper.get('[data-test=code]').setValue('654321')
    await save(wrapper)
    expect(fakes.callsTo('user/changemobile')[0]?.fields).toEqual({ mobile: '13512345678', captcha: '654321' })
    // The new number is also in the user/index answer above, so the stored record agrees with what
    // the server returned after the change.
    expect(stored()?.mobile).toBe('13512345678')
    vi.advanceTimersByTime(1500)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('password', () => {
  // In the second row the password is too short and also differs from its confirmation. Getting
  // the format message shows that the format is checked before the comparison; the third row
  // passes the format check on both sides and so reaches the comparison.
  it.each([
    ['two empty fields', '', '', '请设置新密码'],
    ['a five-character password, before the comparison', 'abc12', 'abc_123', '密码格式不正确'],
    ['two different valid passwords', 'abc_123', 'abc_124', '2次密码不一致'],
  ])('with %s shows "%s" and sends nothing', async (_case, newpwd, confirmpwd, text) => {
    const { wrapper } = await mountScreen(Password)
    await wrapper.get('[data-test=newpwd]').setValue(newpwd)
    await wrapper.get('[data-test=confirmpwd]').setValue(confirmpwd)
    await save(wrapper)
    expect(fakes.lastToast()).toBe(text)
    expect(fakes.calls).toEqual([])
  })

  it('changes the password once and 1500 ms later replaces the screen with the sign-in screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakes.answer('user/changepassword', done)
    const { wrapper } = await mountScreen(Password)
    await wrapper.get('[data-test=newpwd]').setValue('abc_123')
    await wrapper.get('[data-test=confirmpwd]').setValue('abc_123')
    await save(wrapper)
    // Repeats the save inside the 1500 ms wait; the single recorded request shows that it was
    // ignored.
    await save(wrapper)
    expect(fakes.callsTo('user/changepassword').map((c) => c.fields)).toEqual([{ password: 'abc_123', repassword: 'abc_123' }])
    expect(fakes.toasts).toEqual([])
    vi.advanceTimersByTime(1500)
    // Uses a redirect rather than a push, so the password screen is replaced and not left behind
    // the sign-in screen.
    expect(fakes.navCalls).toEqual([{ kind: 'redirect', url: '/pages/logo/index' }])
  })
})

describe('Alipay', () => {
  it('stores the re-read record and leaves only when it holds the account typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store()
    fakes.answer('user/updateuserinfo', done)
    // The update reports success, yet the record read back holds a different account. The screen
    // must then stay open without a toast and leave the stored record untouched.
    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, alipay_user_id: 'someone@else.com' } })
    const { wrapper } = await mountScreen(Alipay)
    await wrapper.get('[data-test=field]').setValue('traveller@example.com')
    await save(wrapper)
    // Goes past the 1500 ms used for leaving, so a navigation scheduled by mistake would already
    // have shown up.
    vi.advanceTimersByTime(2000)
    expect(fakes.navCalls).toEqual([])
    expect(fakes.toasts).toEqual([])
    expect(stored()?.alipay_user_id).toBe('')

    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, alipay_user_id: 'traveller@example.com' } })
    // Saving again without remounting shows that the mismatch did not leave the form locked. The
    // request list below therefore holds the same account twice.
    await save(wrapper)
    expect(fakes.callsTo('user/updateuserinfo').map((c) => c.fields)).toEqual([{ alipay_user_id: 'traveller@example.com' }, { alipay_user_id: 'traveller@example.com' }])
    expect(stored()?.alipay_user_id).toBe('traveller@example.com')
    expect(fakes.lastToast()).toBe('修改成功')
    vi.advanceTimersByTime(1500)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('WeChat', () => {
  it('reads "该微信账号已绑定" for the account already bound, and sends nothing', async () => {
    store({ wechat_openid: 'wx-open-1', wechatInfo: bound })
    // The authorised profile has the same open id as the stored record, which is what makes it the
    // account already bound. Its empty avatar also shows that the picture on screen comes from the
    // stored wechatInfo.
    fakes.state.profile = { openId: 'wx-open-1', nickName: '山里人', avatarUrl: '' }
    const { wrapper } = await mountScreen(Wechat)
    expect(wrapper.get('[data-test=bind]').text()).toBe('更换绑定')
    expect((wrapper.get('[data-test=wechat-nickname]').element as HTMLInputElement).value).toBe('山里人')
    expect(wrapper.get('[data-test=wechat-avatar]').attributes('src')).toBe(bound.avatar)
    await save(wrapper, 'bind')
    expect(fakes.lastToast()).toBe('该微信账号已绑定')
    // The comparison happens on the device, so neither a bind request nor a re-read goes out.
    expect(fakes.calls).toEqual([])
  })

  it('binds another account, stores the record, says "绑定成功" and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store()
    fakes.state.profile = { openId: 'wx-open-2', nickName: '新朋友', avatarUrl: 'https://example.com/b.png', unionId: 'wx-union-2' }
    fakes.answer('user/bind_wechat', { code: 1, msg: '绑定成功', data: null })
    // The new open id reaches storage through this re-read; the bind answer itself carries no
    // data.
    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, wechat_openid: 'wx-open-2' } })
    const { wrapper } = await mountScreen(Wechat)
    expect(wrapper.get('[data-test=bind]').text()).toBe('绑定')
    expect(wrapper.find('[data-test=wechat-avatar]').exists()).toBe(false)
    await save(wrapper, 'bind')
    expect(fakes.callsTo('user/bind_wechat')[0]?.fields).toEqual({ openId: 'wx-open-2', nickName: '新朋友', avatarUrl: 'https://example.com/b.png', unionId: 'wx-union-2' })
    expect(stored()?.wechat_openid).toBe('wx-open-2')
    expect(fakes.lastToast()).toBe('绑定成功')
    vi.advanceTimersByTime(1500)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Two failure codes have their own text, while -4 expects undefined, meaning that no toast
  // appears at all. In each case the bind request must not be sent.
  it.each([
    [-8, '请安装微信客户端'],
    [-6, '网络错误'],
    [-4, undefined],
  ])('when authorisation fails with %i shows %s', async (code, text) => {
    store()
    fakes.state.authResult = { code, errMsg: 'login:fail' }
    const { wrapper } = await mountScreen(Wechat)
    await save(wrapper, 'bind')
    expect(fakes.lastToast()).toBe(text)
    expect(fakes.calls).toEqual([])
  })
})
