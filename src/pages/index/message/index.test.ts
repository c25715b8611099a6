// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import { convertTime } from '../../../utils/date'
import Messages from './index.vue'
import { orderNoticeScreen } from './orderScreen'

/**
 * Tests the message list with its two tabs, order notices and announcements, and the function that
 * maps an order type to a screen. The fake answers derive row ids from the page, so rows of
 * different pages stay distinct, and reachEnd stands for the user scrolling to the bottom.
 * Together the tests fix when another page is requested, what a tab change resets, and how long
 * the pull indicator is held.
 */
const notice = (id: number, order_type = 2) => ({ id, createtime: 1620275400, title: `通知${id}`, content: '您的订单已通过审核', order_type, order_id: 40 + id })
const announcement = (id: number) => ({ id, title: `公告${id}`, viewtime: 1620275400 })

/** Answers page n with the count of rows given for it. */
function pages(path: string, make: (id: number) => object, perPage: Record<number, number>) {
  fakes.answer(path, (f) => {
    const page = Number(f.page)
    // A page without a given count is answered as a success with no rows, not as an error. Ids
    // start at page times 100, so the first row of page 1 has id 100.
    return { code: 1, msg: '', data: Array.from({ length: perPage[page] ?? 0 }, (_, i) => make(page * 100 + i)) }
  })
}
async function reachEnd(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  wrapper.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}
// Restores the real clock after the pull test, so later tests do not depend on the order in which
// they run.
afterEach(() => vi.useRealTimers())

describe('notice list', () => {
  it('opens on the order notices without a type, and on the announcements from type 1', async () => {
    pages('common/user_notice', notice, { 1: 1 })
    pages('common/system_notice', announcement, { 1: 1 })
    const orders = (await mountScreen(Messages, '/pages/index/message/index')).wrapper
    // Only the open tab loads its list; the announcements are not fetched in advance.
    expect(fakes.calls.map((c) => c.path)).toEqual(['common/user_notice'])
    expect(orders.get('[aria-selected="true"]').text()).toBe('系统通知')
    const row = orders.get('[data-test="order-notice"]')
    expect(row.text()).toContain(convertTime(1620275400))
    expect(row.text()).toContain('您的订单已通过审核')
    expect(row.text()).toContain('查看详情订单')

    const news = (await mountScreen(Messages, '/pages/index/message/index?type=1')).wrapper
    expect(fakes.calls.at(-1)).toEqual({ path: 'common/system_notice', fields: { page: '1' } })
    expect(news.get('[aria-selected="true"]').text()).toBe('平台消息')
    await news.get('[data-test="announcement"]').trigger('click')
    // 100 is the id of the first row on page 1, so the tapped row's own id ends up in the URL.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/index/message/details?id=100' })
  })

  it('asks for no further page after 7 rows', async () => {
    pages('common/user_notice', notice, { 1: 7 })
    const { wrapper } = await mountScreen(Messages, '/pages/index/message/index')
    await reachEnd(wrapper)
    // A page of 7 rows counts as the last one, so reaching the end sends nothing.
    expect(fakes.callsTo('common/user_notice')).toHaveLength(1)
  })

  it('keeps asking for further pages after 10 rows and an empty page, appending nothing', async () => {
    pages('common/user_notice', notice, { 1: 10 })
    const { wrapper } = await mountScreen(Messages, '/pages/index/message/index')
    // The first call gets the empty page 2. The second shows that an empty page, unlike a short
    // one, does not end the paging.
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(fakes.callsTo('common/user_notice').map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('[data-test="order-notice"]')).toHaveLength(10)
  })

  it('restarts at page 1 of the other tab, showing only its rows', async () => {
    pages('common/user_notice', notice, { 1: 10, 2: 10 })
    pages('common/system_notice', announcement, { 1: 3 })
    const { wrapper } = await mountScreen(Messages, '/pages/index/message/index')
    // The order tab is brought to page 2 first, so a page counter carried over to the other tab
    // would show up as a wrong request.
    await reachEnd(wrapper)
    await wrapper.findAll('[data-test="notice-tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(fakes.calls.at(-1)).toEqual({ path: 'common/system_notice', fields: { page: '1' } })
    expect(wrapper.findAll('[data-test="order-notice"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="announcement"]')).toHaveLength(3)
  })

  it('holds the pull indicator 1000 ms after the answer, and releases it after a refused refresh too', async () => {
    pages('common/user_notice', notice, { 1: 2 })
    const { wrapper } = await mountScreen(Messages, '/pages/index/message/index')
    // Faked after the mount, so that only the refresh and its hold run on the fake clock.
    vi.useFakeTimers()
    const area = wrapper.findComponent(ScrollArea)
    area.vm.$emit('refresherrefresh')
    await flushPromises()
    expect(area.props('triggered')).toBe(true)
    // The answer is already in, so these 999 ms fall within the hold, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(area.props('triggered')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(area.props('triggered')).toBe(false)

    // The second pull is refused. The indicator must still be released, or the list would appear
    // to be loading for good.
    fakes.answer('common/user_notice', { code: 0, msg: '请稍后再试', data: null })
    area.vm.$emit('refresherrefresh')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(area.props('triggered')).toBe(false)
    expect(fakes.lastToast()).toBe('请稍后再试')
    // A failed refresh keeps the rows already shown and does not empty the list.
    expect(wrapper.findAll('[data-test="order-notice"]')).toHaveLength(2)
  })

  it('opens a package notice in the rural order hub and does nothing for an unknown type', async () => {
    // Type 5 has a screen and type 9 has none, so the second tap must leave the navigation log at
    // one entry.
    fakes.answer('common/user_notice', { code: 1, msg: '', data: [notice(1, 5), notice(2, 9)] })
    const { wrapper } = await mountScreen(Messages, '/pages/index/message/index')
    const [pkg, unknown] = wrapper.findAll('[data-test="order-notice"]')
    await pkg!.trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/ruralOrder/index' }])
    await unknown!.trigger('click')
    expect(fakes.navCalls).toHaveLength(1)
  })
})

describe('orderNoticeScreen', () => {
  // Types 2 and 3 share one details screen, and type 5 leads to a hub without an id. The string
  // '2' must behave like the number, while 0 and 7, just outside the known range, give undefined,
  // which the list takes as nothing to open.
  it.each([
    [1, '/pages/my/shopOrder/orderDetails?id=8'],
    [2, '/pages/my/ruralOrder/order/details?id=8'],
    [3, '/pages/my/ruralOrder/order/details?id=8'],
    [4, '/pages/my/ruralOrder/experience/details?id=8'],
    [5, '/pages/my/ruralOrder/index'],
    [6, '/pages/training/details?id=8'],
    ['2', '/pages/my/ruralOrder/order/details?id=8'],
    [0, undefined],
    [7, undefined],
  ])('order type %j opens %s', (type, url) => {
    expect(orderNoticeScreen(type, 8)).toBe(url)
  })
})
