// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { scratch } from '../../utils/scratch'
import type { CourseCalculate, CourseRecord } from '../../api'
import Details from './details.vue'
import Order from './order.vue'

/**
 * The reads here answer with code 200, while the fakes that collect, create an order or pay answer
 * with code 1 and are written out instead of using this helper.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The two times are in seconds: 1767225600 is 2026-01-01 and 1769817600 is 2026-01-31, both at
 * midnight UTC. With class_time empty, the period on the details screen has to come from them.
 * Fields in the argument are spread last and so win over these.
 */
const record = (id: number, over: Partial<CourseRecord> = {}): CourseRecord => ({
  id,
  thumbs: ['/a.svg'],
  thumb: '/a.svg',
  name: `课程 ${id}`,
  hint_words: '一线操盘手亲授',
  content: '<p>内容</p>',
  remark: '讲方法',
  price: '299.00',
  class_time: '',
  start_time: 1767225600,
  end_time: 1769817600,
  is_discount: 1,
  member1_discount: '0.9',
  member2_discount: '0.8',
  is_send_integral: 1,
  ...over,
})
/**
 * The figures belong to the 299.00 course at factor 0.8: 299.00 - 59.80 for the member - 26.80 for
 * points = 212.40. Overriding one figure does not recount the others.
 */
const calc = (over: Partial<CourseCalculate> = {}): CourseCalculate => ({ discount_money: '59.80', deduction_money: '26.80', real_money: '212.40', ...over })

// scratch is shared by the tests in this file. A hand-over left in it would reach the next order
// screen, and the test that opens the order without one depends on finding it empty.
afterEach(() => {
  scratch.trainOrder = undefined
  scratch.userInfo = undefined
})

/**
 * Sets up the answers before mounting, because the screen sends its requests as it opens. The
 * detail answer echoes the requested id, so the course shown tells which id was asked for, and it
 * reads the collected flag at the time of each call.
 */
async function openDetails(isBuy = 0) {
  let collected = 0
  fakes.answer('course/get_detail', (f) => ok({ course: record(Number(f.id)), teacher: { id: 4 }, is_collect: collected, is_buy: isBuy }))
  fakes.answer('course/get_list', ok([{ id: 9, thumb: '', name: '推荐课', remark: '', is_collect: 0 }]))
  fakes.answer('course/get_course_lesson_list', ok([{ title: '第一课', content: '/uploads/20260101/lesson.webm' }]))
  // Toggles the flag that get_detail reports but returns no data, so the screen can learn the new
  // state from the service only by reading the course again.
  fakes.answer('course/set_collect', () => {
    collected = collected ? 0 : 1
    return { code: 1, msg: '', data: null }
  })
  return mountScreen(Details, '/pages/training/details?id=3')
}

describe('course details', () => {
  it('forms the period from two dates when no class time is given, and opens a recommendation in place', async () => {
    const { wrapper } = await openDetails()
    expect(wrapper.find('[data-test="period"]').text()).toBe('课程时间：2026.01.01 - 2026.01.31')
    const box = wrapper.get('.scroll-area').element as HTMLElement
    const scrolled = vi.fn()
    // Replaced on the mounted element before the click, since the scroll to the top happens during
    // the switch that the click starts.
    box.scrollTo = scrolled as typeof box.scrollTo
    await wrapper.find('[data-test="course"] [data-test="open"]').trigger('click')
    await flushPromises()
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    expect(fakes.callsTo('course/get_detail').map((c) => c.fields.id)).toEqual(['3', '9'])
    expect(fakes.callsTo('course/get_course_lesson_list').map((c) => c.fields.course_id)).toEqual(['3', '9'])
    expect(fakes.lastToast()).toBe('切换成功')
    // The recommendation itself is named 推荐课. The name 课程 9 comes from record(9), so it can only
    // be there once the new detail answer has been drawn.
    expect(wrapper.find('[data-test="name"]').text()).toBe('课程 9')
  })

  it('refuses a lesson before purchase and plays it after', async () => {
    const before = await openDetails(0)
    await before.wrapper.find('[data-test="lesson"]').trigger('click')
    expect(fakes.lastToast()).toBe('请先购买课程再观看视频哦')
    expect(fakes.state.played).toEqual([])
    before.wrapper.unmount()
    const after = await openDetails(1)
    await after.wrapper.find('[data-test="lesson"]').trigger('click')
    expect(fakes.state.played).toEqual(['/uploads/20260101/lesson.webm'])
    expect(after.wrapper.find('[data-test="bought"]').text()).toBe('已购买')
  })

  it('says "收藏成功" and shows the mark only once the course was read again', async () => {
    const { wrapper } = await openDetails()
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('收藏成功')
    // One read is from opening the screen and the other follows the collect. The second one
    // reports is_collect 1, which the pressed state below reflects.
    expect(fakes.callsTo('course/get_detail')).toHaveLength(2)
    expect(wrapper.find('[data-test="collect"]').attributes('aria-pressed')).toBe('true')
  })

  it('hands the confirmation and the user record to the order screen, once for a double tap', async () => {
    const { wrapper } = await openDetails()
    fakes.answer('course/confirm_order', ok({ course: record(3), calculate: calc() }))
    fakes.answer('user/index', ok({ member_level: { member_level: 2, text: '' } }))
    // Neither click is awaited, so the second one comes before the confirmation has been answered.
    // Awaiting the flush between them would test two separate purchases instead of one double tap.
    void wrapper.find('[data-test="buy"]').trigger('click')
    void wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('course/confirm_order').map((c) => c.fields)).toEqual([{ course_id: '3', use_integral: '1' }])
    expect(scratch.trainOrder).toEqual({ course: record(3), calculate: calc() })
    expect(fakes.navCalls.filter((n) => n.kind === 'push')).toEqual([{ kind: 'push', url: '/pages/training/order?id=3' }])
  })

  it('says that a course does not exist instead of an empty page with a buy button', async () => {
    fakes.answer('course/get_detail', { code: 0, msg: '课程不存在', data: null })
    fakes.answer('course/get_list', ok([]))
    fakes.answer('course/get_course_lesson_list', ok(null))
    const { wrapper } = await mountScreen(Details, '/pages/training/details?id=404')
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(true)
    // The missing course has to remove the button as well as show the error, because a purchase
    // would otherwise start for an id without a course.
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(false)
  })
})

describe('course order', () => {
  // Fills scratch the way the details screen does, so it must run before the order screen is
  // mounted. The cast lets a user record with nothing but its level pass the type check.
  const handOver = (course: Partial<CourseRecord> = {}, calculate: Partial<CourseCalculate> = {}, level = 2) => {
    scratch.trainOrder = { course: record(3, course), calculate: calc(calculate) }
    scratch.userInfo = { member_level: { member_level: level, text: '' } } as never
  }

  // The label shows the factor times ten: 0.8 becomes 8折 and 0.78 becomes 7.8折, keeping its
  // decimal. Level 0 gets no label, although the row and its amount stay.
  it.each([
    ['a level-2 member', 2, '0.8', '会员享受8折'],
    ['a level-1 member at 0.78', 1, '0.78', '会员享受7.8折'],
    ['a non-member', 0, '0.8', ''],
  ])('shows the member figure of %s', async (_name, level, factor, text) => {
    handOver({ member1_discount: factor, member2_discount: factor }, {}, level)
    const { wrapper } = await mountScreen(Order, '/pages/training/order?id=3')
    const row = wrapper.find('[data-test="member-row"]')
    // The row's text holds both the label and the amount. Taking the amount out leaves the label
    // alone, which for a non-member must be an empty text.
    expect(row.text().replace('-¥59.80', '').trim()).toBe(text)
    expect(row.text()).toContain('-¥59.80')
  })

  it('shows no points row when points would pay nothing, and the amount after "需支付："', async () => {
    // The amount is a text, and '0.00' is truthy in JavaScript, so a plain truth test on it would
    // keep the row visible.
    handOver({}, { deduction_money: '0.00' })
    const { wrapper } = await mountScreen(Order, '/pages/training/order?id=3')
    expect(wrapper.find('[data-test="points-row"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('需支付：¥212.40')
  })

  // The chosen channel does not change pay_type, which stays '1' in both cases. It travels in the
  // type field of the later pay/index call.
  it.each([
    ['WeChat Pay', 1, '1'],
    ['Alipay', 2, '2'],
  ])('creates with pay_type 1 and pays by %s', async (_name, channel, type) => {
    handOver()
    fakes.answer('course/create_course_order', { code: 1, msg: '', data: { id: 77 } })
    // The payment data differs by channel: an object with appid for channel 1, and one with payStr
    // for channel 2.
    fakes.answer('pay/index', { code: 1, msg: '', data: channel === 1 ? { appid: 'a' } : { payStr: 'x' } })
    const { wrapper } = await mountScreen(Order, '/pages/training/order?id=3')
    await wrapper.find(`[data-test="pay-channel-${channel}"]`).trigger('click')
    await wrapper.find('[data-test="pay"] button').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('course/create_course_order')[0]!.fields).toEqual({ course_id: '3', use_integral: '1', pay_type: '1' })
    // The order id 77 comes from the create answer and is sent on as text, so the payment request
    // cannot go out before the order exists.
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'course', type, order_id: '77' })
  })

  it('asks for the confirmation itself when opened without the hand-over, and recounts on the points switch', async () => {
    // The amount depends on the switch: 299.00 - 59.80 = 239.20 without points, and 26.80 less,
    // 212.40, with them. The final figure therefore shows that the second answer was used.
    fakes.answer('course/confirm_order', (f) => ok({ course: record(3), calculate: calc({ real_money: f.use_integral === '1' ? '212.40' : '239.20' }) }))
    fakes.answer('user/index', ok({ member_level: { member_level: 1, text: '' } }))
    const { wrapper } = await mountScreen(Order, '/pages/training/order?id=3')
    expect(fakes.callsTo('course/confirm_order')[0]!.fields).toEqual({ course_id: '3', use_integral: '1' })
    expect(wrapper.find('[data-test="name"]').text()).toBe('课程 3')
    // Points start switched on, as the first request shows, so this click turns them off and sends
    // use_integral '0'.
    await wrapper.find('[data-test="points-row"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('course/confirm_order')[1]!.fields.use_integral).toBe('0')
    expect(wrapper.find('[data-test="actual"]').text()).toBe('¥239.20')
  })
})
