// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { platform } from '../../platform'
import { StorageKeys } from '../../config/storageKeys'
import type { UserRecord } from '../../api'
import { keepAnswer, keptKey, readKept } from '../../utils/kept'
import { readDraft, saveDraft } from '../../utils/drafts'
import MyPage from './index.vue'
import defaultAvatar from '../../static/images/default.svg'

// One test below fakes the timers; undoing that here also covers the case where it fails halfway.
afterEach(() => vi.useRealTimers())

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

/**
 * Answers are set before mounting because the page asks for the record as soon as it is displayed.
 * `'refused'` stands for code 0, `'never'` for a request left pending, and an object for a
 * successful record. A test that wants a different answer later must set it after this call, which
 * overwrites `user/index`.
 */
async function open(user: Partial<UserRecord> | 'refused' | 'never' = member) {
  fakes.answer('user/index', user === 'refused' ? { code: 0, msg: '获取失败', data: null } : user === 'never' ? 'never' : { code: 200, msg: '', data: user })
  fakes.answer('common/get_system_contact', { code: 200, msg: '', data: { wechat: 'mervan-kefu', mobile: '400-826-1666', service_time: '每天 9:00-18:00' } })
  return mountScreen(MyPage, '/pages/my/index')
}

/**
 * Collects the captions in document order, so comparing the result checks the order of the rows as
 * well as their presence.
 */
const features = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-test^=feature-]').map((row) => row.text())

describe('my page header', () => {
  it('shows the fetched record, stores it, and refreshes it on every display', async () => {
    const { wrapper, fire } = await open()
    expect(wrapper.get('[data-test=name]').text()).toBe('乡野旅人')
    // The path is expected as it stands in the record, with nothing put in front of it.
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(member.avatar)
    expect(wrapper.get('[data-test=badge]').text()).toBe('尊享会员')
    expect(platform.storage.get(StorageKeys.user)).toEqual(member)
    expect(fakes.callsTo('common/get_system_contact')[0]?.fields).toEqual({ keyword: 'service_cemter' })

    // The new answer has to be in place before the page is shown again, since showing it is what
    // sends the request.
    fakes.answer('user/index', { code: 200, msg: '', data: { ...member, nickname: '山野来客' } })
    await fire('show')
    expect(wrapper.get('[data-test=name]').text()).toBe('山野来客')
    // Two requests in all: one from opening the page and one from the later display.
    expect(fakes.callsTo('user/index')).toHaveLength(2)
  })

  // The second case empties `username` as well as `nickname`, so there is no other name to fall
  // back on. Both cases must also use the bundled default picture.
  it.each([
    ['before the first answer', 'never' as const],
    ['for a record without a nickname', { ...member, username: '', nickname: '', avatar: '' }],
  ])('reads "点击登录" %s and opens the sign-in screen from the name', async (_case, user) => {
    const { wrapper } = await open(user)
    expect(wrapper.get('[data-test=name]').text()).toBe('点击登录')
    expect(wrapper.get('[data-test=avatar]').attributes('src')).toBe(defaultAvatar)
    await wrapper.get('[data-test=name]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/logo/index' }])
  })

  it('keeps the previous header and stored record when "user/index" is refused', async () => {
    const { wrapper, fire } = await open()
    // The first request succeeded, so there is a header and a stored record that this refusal
    // could wrongly clear.
    fakes.answer('user/index', { code: 0, msg: '获取失败', data: null })
    await fire('show')
    expect(wrapper.get('[data-test=name]').text()).toBe('乡野旅人')
    expect(platform.storage.get(StorageKeys.user)).toEqual(member)
  })

  // Two of these failures carry code 200 but no usable record. Storing such data as it came would
  // overwrite the good record and sign the user out in appearance.
  it.each([
    ['answers code 500', { code: 500, msg: '服务器错误', data: null }],
    ['gets no answer in time', 'timeout' as const],
    ['answers a body that is no envelope', { raw: '<html>502</html>', status: 502 }],
    ['answers a text for the record', { code: 200, msg: '', data: '坏数据' }],
    ['answers no record', { code: 200, msg: '', data: null }],
  ])('shows the stored record of a signed-in user, not "点击登录", when "user/index" %s', async (_case, answer) => {
    // The record is stored before mounting, as it would be from an earlier visit. `open` is not
    // used here, because it offers only a record, a refusal or a pending request.
    platform.storage.set(StorageKeys.user, member)
    fakes.answer('common/get_system_contact', { code: 200, msg: '', data: { wechat: '', mobile: '', service_time: '' } })
    fakes.answer('user/index', answer)
    const { wrapper } = await mountScreen(MyPage, '/pages/my/index')
    await flushPromises()
    expect(wrapper.get('[data-test=name]').text()).toBe('乡野旅人')
    expect(platform.storage.get(StorageKeys.user)).toEqual(member)
  })

  // The badge text is filled in both cases, so it is level 0 itself that hides the badge, not an
  // empty caption.
  it.each([
    [0, false],
    [2, true],
  ])('with member level %i shows the badge: %s', async (level, shown) => {
    const { wrapper } = await open({ ...member, member_level: { member_level: level, text: '至尊会员' } })
    expect(wrapper.find('[data-test=badge]').exists()).toBe(shown)
  })
})

describe('my page lists', () => {
  it('shows "核销中心" only once the record says the user verifies orders', async () => {
    const everyone = ['住宿人管理', '地址管理', '客服中心', '隐私政策', '清除缓存', '退出登录']
    // Three pages are mounted in turn. The verifying record comes last because a fetched record is
    // stored, and a page mounted after it could start from that stored value.
    expect(features((await open('never')).wrapper)).toEqual(everyone)
    expect(features((await open('refused')).wrapper)).toEqual(everyone)
    expect(features((await open({ ...member, is_v: 1 })).wrapper)).toEqual(['核销中心', ...everyone])
  })

  it('opens each menu screen', async () => {
    const { wrapper } = await open()
    // The clicks follow document order, so the list of addresses below also fixes the order of the
    // menu.
    for (const item of wrapper.findAll('[data-test^=menu-]')) await item.trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual([
      '/pages/my/ruralOrder/index',
      '/pages/my/shopOrder/index',
      '/pages/my/distribution/index',
      '/pages/my/curriculum/index',
      '/pages/my/myCollection/index',
      '/pages/my/myPoints/index',
    ])
  })

  it('opens the contact sheet with the service contact', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=feature-service]').trigger('click')
    expect(wrapper.get('[data-test=service-popup]').text()).toContain('客服电话：400-826-1666')
    expect(wrapper.get('[data-test=service-time]').text()).toBe('服务时间：每天 9:00-18:00')
  })
})

describe('cache and sign-out dialogs', () => {
  it('"确认" in the cache dialog shows "清除中……" for 2 s, then "清除成功": kept answers go, the sign-in, city and drafts stay', async () => {
    // Only `setTimeout` and `clearTimeout` are faked. The 2 s wait can then be stepped by hand
    // while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.storage.set(StorageKeys.token, 'a'.repeat(64))
    platform.storage.set(StorageKeys.city, '深圳')
    // The kept answer and the draft belong to the same user, 7, so what survives is decided by the
    // kind of data and not by its owner.
    await keepAnswer(7, keptKey('order/countryList', { page: 1 }), { rows: [] })
    await saveDraft(7, 'note', { text: '留着' })
    const { wrapper } = await open()
    await wrapper.get('[data-test=feature-cache]').trigger('click')
    await flushPromises()
    expect(fakes.confirms.at(-1)).toMatchObject({ content: '是否确认清理缓存？' })
    expect(fakes.state.loading).toBe(true)
    // Stops 1 ms short of the 2 s; the next step of 1 ms reaches exactly 2000, which pins the
    // moment the loading sign may go.
    vi.advanceTimersByTime(1999)
    expect(fakes.state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    // The timer callback leads to promise work, which has to settle before the toast and the kept
    // answers are read.
    await flushPromises()
    expect(fakes.state.loading).toBe(false)
    expect(fakes.toasts.at(-1)).toEqual({ text: '清除成功', duration: 2000 })
    expect(await readKept(7, keptKey('order/countryList', { page: 1 }))).toBeUndefined()
    expect(await readDraft(7, 'note')).toEqual({ text: '留着' })
    // The user record was not set by hand: opening the page stored it. Clearing the cache must
    // leave it alone along with the token and the city.
    expect([platform.storage.get(StorageKeys.token), platform.storage.get(StorageKeys.city), platform.storage.get(StorageKeys.user)]).toEqual([
      'a'.repeat(64),
      '深圳',
      member,
    ])
  })

  it('"取消" leaves everything as it is', async () => {
    // Makes the confirm dialog answer as if it had been cancelled.
    fakes.state.confirmAnswer = false
    platform.storage.set(StorageKeys.token, 'a'.repeat(64))
    const { wrapper } = await open()
    await wrapper.get('[data-test=feature-logout]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('/user/logout')).toEqual([])
    expect(platform.storage.get(StorageKeys.token)).toBe('a'.repeat(64))
  })

  // Code 401 means the session is already gone, so it counts as signed out just like success. Code
  // 0 leaves the user signed in, with nothing removed and no navigation.
  it.each([
    ['succeeds', { code: 1, msg: '退出成功', data: null }, true, [{ kind: 'redirect', url: '/pages/logo/index' }]],
    ['answers 401', { code: 401, msg: '请先登录', data: null }, true, [{ kind: 'redirect', url: '/pages/logo/index' }]],
    ['is refused', { code: 0, msg: '退出失败', data: null }, false, []],
  ])('when the sign-out %s, the stored values are removed: %s', async (_case, answer, removed, nav) => {
    platform.storage.set(StorageKeys.token, 'a'.repeat(64))
    // Opening the page with a good record also stores the user, so the check on the user key below
    // has something to lose.
    const { wrapper } = await open()
    fakes.answer('/user/logout', answer)
    await wrapper.get('[data-test=feature-logout]').trigger('click')
    await flushPromises()
    // Waits one more timer turn so that a redirect scheduled with no delay is recorded, or, for
    // the refusal, so that a late one would be noticed.
    await new Promise((done) => setTimeout(done, 0))
    expect(fakes.confirms.at(-1)).toMatchObject({ content: '是否确认退出登录？', confirmText: '确认退出', cancelText: '取消' })
    expect(fakes.callsTo('/user/logout')).toHaveLength(1)
    // Comparing with `undefined` first gives a boolean, so one line covers both the removed and
    // the kept case.
    expect(platform.storage.get(StorageKeys.token) === undefined).toBe(removed)
    expect(platform.storage.get(StorageKeys.user) === undefined).toBe(removed)
    expect(fakes.navCalls).toEqual(nav)
  })
})
