// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { afterDoubleTap, mountScreen } from '../../../platform/testing/screen'
import type { RuralReview, UnionDetail } from '../../../api'
import OfficeDetails from '../../../pages/countryLife/ruralOperations/details.vue'
import HomeDetails from '../../../pages/countryLife/ruralOperations/country.vue'

/**
 * Tests choose a spec by its position in this list: 0 is 1001 and 1 is 1002.
 */
const SPECS = [
  { spec_id: 1001, title: '山景大床房' },
  { spec_id: 1002, title: '观景双床房' },
]

/**
 * A product with everything filled in, into which `over` is spread last. The content carries a
 * script and an image on purpose: the first must be gone from the page, the second must remain.
 */
function detail(over: Partial<UnionDetail> = {}): UnionDetail {
  return {
    title: '莫干山·竹语山居',
    labels: ['竹林景观', '含早餐'],
    address: '浙江省湖州市德清县莫干山镇劳岭村',
    lat: '30.562',
    lng: '119.872',
    phone: '13512345678',
    img: ['/a.svg', '/b.svg'],
    content: '<p>竹海里的山居</p><img src="/c.svg" style="width:900px"><script>alert(1)</script>',
    is_collect: 0,
    price: '388.00',
    specs: SPECS,
    work_type: 1,
    describe: '',
    day: 0,
    rule: '',
    ...over,
  }
}

const review = (over: Partial<RuralReview>): RuralReview => ({
  id: 1,
  avatar: '/u.svg',
  nickname: '山野小鹿',
  star: 3,
  create_time: '2026-03-01 10:00:00',
  content: '推窗就是竹海',
  type: 1,
  images: [],
  reply: '',
  ...over,
})

/**
 * Answers the three requests a details screen sends on load, so it has to run before open().
 * Calling it again replaces all three, which lets one test mount a second screen with other data.
 */
function serve(over: Partial<UnionDetail> = {}, reviews: RuralReview[] = []) {
  fakes.answer('union/detail', { code: 200, msg: '', data: detail(over) })
  fakes.answer('order/UnionCommentList', { code: 200, msg: '', data: { data: reviews } })
  fakes.answer('common/get_system_contact', { code: 200, msg: '', data: { mobile: '400-800-1234', service_time: '', wechat: '' } })
}

const screens = { work: OfficeDetails, country: HomeDetails } as const
/**
 * The last part of the path is a mere placeholder. The component mounted decides between office
 * and home, and the address only supplies the id.
 */
const open = (type: keyof typeof screens) => mountScreen(screens[type], `/pages/countryLife/ruralOperations/x?id=7`)

// A plain success for tests that do not care about the wording. Those that do replace it before
// they tap.
beforeEach(() => fakes.answer('order/collect', { code: 1, msg: '', data: null }))

describe('stay details', () => {
  it.each(['work', 'country'] as const)('loads the %s product, its reviews and the contact at once, and shows its place', async (type) => {
    serve()
    const { wrapper } = await open(type)
    // The `type` sent comes from the screen itself, as the address has no such parameter.
    expect(fakes.callsTo('union/detail')[0]!.fields).toEqual({ id: '7', type })
    expect(fakes.callsTo('order/UnionCommentList')[0]!.fields).toEqual({ id: '7', page: '1', type: 'detail' })
    expect(fakes.callsTo('common/get_system_contact')[0]!.fields).toEqual({ keyword: 'countryside_making' })

    expect(wrapper.get('[data-test="title"]').text()).toBe('莫干山·竹语山居')
    expect(wrapper.text()).toContain('含早餐')
    expect(wrapper.text()).toContain('¥388.00/天')
    const content = wrapper.get('[data-test="content"]')
    // The content is HTML from the service and is put into the page, so a script left in it could
    // run there.
    expect(content.find('script').exists()).toBe(false)
    expect(content.get('img').attributes('src')).toBe('/c.svg')

    await wrapper.get('[data-test="open-map"]').trigger('click')
    // The fake platform records the opened map among the previews, under the title of the place.
    expect(fakes.state.previews).toEqual([{ urls: ['莫干山·竹语山居'] }])
    await wrapper.get('[data-test="dial"]').trigger('click')
    expect(fakes.state.dialed).toEqual(['13512345678'])
    await wrapper.get('[data-test="share"]').trigger('click')
    expect(fakes.state.shared).toHaveLength(1)
  })

  // `pick` is a position in the list of specs, or undefined when there is nothing to choose. The
  // last row is the odd one: a spec is chosen, but with a `work_type` of 2 bookingUrl leaves it
  // out and leads to the half-day screen.
  it.each([
    ['a home without specs', 'country', 1, [], undefined, '/pages/countryLife/ruralOperations/countryOrder?id=7'],
    ['a home with a chosen spec', 'country', 1, SPECS, 1, '/pages/countryLife/ruralOperations/countryOrder?id=7&specId=1002'],
    ['a whole-day office without specs', 'work', 1, [], undefined, '/pages/countryLife/ruralOperations/workOrders?id=7'],
    ['a whole-day office with a chosen spec', 'work', 1, SPECS, 0, '/pages/countryLife/ruralOperations/workOrders?id=7&specId=1001'],
    ['a half-day office with a chosen spec', 'work', 2, SPECS, 0, '/pages/countryLife/ruralOperations/workOrder?id=7'],
  ] as const)('leads %s to its booking', async (_case, type, work_type, specs, pick, url) => {
    // `as const` makes the empty list readonly, so a copy is passed where a plain array is
    // expected.
    serve({ work_type, specs: [...specs] })
    const { wrapper } = await open(type)
    await wrapper.get('[data-test="buy"]').trigger('click')
    if (pick !== undefined) {
      // With specs the first tap only opens the sheet; navigation has to wait for the choice.
      // Without specs the same tap leads on directly and no sheet appears.
      expect(fakes.navCalls).toEqual([])
      await wrapper.findAll('[data-test="spec-option"]')[pick]!.trigger('click')
      await wrapper.get('[data-test="spec-buy"]').trigger('click')
    } else {
      expect(wrapper.find('[data-test="spec-sheet"]').exists()).toBe(false)
    }
    expect(fakes.navCalls).toEqual([{ kind: 'push', url }])
  })

  it('asks for a spec before buying from the sheet, and closes the sheet on the dim layer', async () => {
    serve()
    const { wrapper } = await open('country')
    await wrapper.get('[data-test="buy"]').trigger('click')
    expect(wrapper.text()).toContain('规格')
    // Nothing is chosen at this point, so the tap must end in a toast, not in a booking without a
    // spec.
    await wrapper.get('[data-test="spec-buy"]').trigger('click')
    expect(fakes.lastToast()).toBe('请选择规格')
    expect(fakes.navCalls).toEqual([])
    await wrapper.get('[data-test="spec-mask"]').trigger('click')
    expect(wrapper.find('[data-test="spec-sheet"]').exists()).toBe(false)
  })

  it('shows a skeleton and no buttons before the answer, and what went wrong for an unknown or malformed id', async () => {
    serve()
    // Set after serve(), which would otherwise put the normal answer back. Reviews and contact do
    // answer, so the skeleton depends on the product alone.
    fakes.answer('union/detail', 'never')
    const waiting = (await open('country')).wrapper
    expect(waiting.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(['buy', 'collect', 'share'].map((t) => waiting.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])

    fakes.answer('union/detail', { code: 0, msg: '产品不存在', data: null })
    const unknown = (await open('country')).wrapper
    // All toasts are searched, not just the last, so the order in which the requests finish does
    // not matter.
    expect(fakes.toasts.map((t) => t.text)).toContain('产品不存在')
    expect(unknown.get('[data-test="page-error"]').text()).toContain('内容不存在或已下架')
    expect(unknown.find('[data-test="buy"]').exists()).toBe(false)

    // Two screens have already asked for their product in this test. Emptying the log makes the
    // check below speak for the malformed id alone.
    fakes.calls.length = 0
    // "7x" begins with a digit, so a lenient parse would read it as 7 and show a different
    // address's product. The whole value is refused, and no product is asked for.
    const malformed = (await mountScreen(HomeDetails, '/pages/countryLife/ruralOperations/country?id=7x')).wrapper
    expect(malformed.find('[data-test="page-error"]').exists()).toBe(true)
    expect(fakes.callsTo('union/detail')).toEqual([])
  })

  it('collects and uncollects in turn, and keeps the star when the request fails', async () => {
    serve()
    const { wrapper } = await open('work')
    // Read anew each time, since the attribute changes with every tap that succeeds.
    const pressed = () => wrapper.get('[data-test="collect"]').attributes('aria-pressed')
    await wrapper.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('收藏成功')
    expect(pressed()).toBe('true')
    fakes.answer('order/collect', { code: 1, msg: '取消成功', data: null })
    // The second tap has to come late enough to count as a tap of its own; two taps close together
    // send a single request, as the next test shows.
    await afterDoubleTap()
    await wrapper.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('取消成功')
    expect(pressed()).toBe('false')
    // Collecting and uncollecting are the same request with the same fields. The service toggles,
    // and the screen learns the direction from its answer.
    expect(fakes.callsTo('order/collect').map((c) => c.fields)).toEqual([
      { id: '7', type: 'work' },
      { id: '7', type: 'work' },
    ])

    // A refused toggle must not move the star: it was off after the second tap and has to stay
    // off.
    fakes.answer('order/collect', { code: 0, msg: '收藏失败', data: null })
    await afterDoubleTap()
    await wrapper.get('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(pressed()).toBe('false')
  })

  it('sends one request for a double tap and ends in the state the service answers', async () => {
    serve()
    const { wrapper } = await open('country')
    // The service had it collected already (another device): its toggle uncollects.
    fakes.answer('order/collect', { code: 1, msg: '取消成功', data: null })
    const star = wrapper.get('[data-test="collect"]')
    // Sent together, before the first has its answer. As the service toggles, a second request
    // would undo the first.
    await Promise.all([star.trigger('click'), star.trigger('click')])
    await flushPromises()
    expect(fakes.callsTo('order/collect')).toHaveLength(1)
    // The product was loaded as not collected, so merely flipping the star would show it as
    // collected. The answer says it was uncollected, and that is what counts.
    expect(star.attributes('aria-pressed')).toBe('false')
    expect(fakes.lastToast()).toBe('取消成功')
  })

  it('shows a collected product as collected', async () => {
    serve({ is_collect: 1 })
    const { wrapper } = await open('country')
    expect(wrapper.get('[data-test="collect"]').attributes('aria-pressed')).toBe('true')
  })

  it('lists the reviews under their tab, or says there are none', async () => {
    serve({}, [review({ id: 1, star: 3 }), review({ id: 2, star: 5, reply: '欢迎再来' })])
    const { wrapper } = await open('country')
    // The reviews are under the second tab, so they have to be brought up before the cards can be
    // found.
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    const cards = wrapper.findAll('[data-test="review-card"]')
    expect(cards).toHaveLength(2)
    // A rating of 3 lights three stars, and they are counted within the first card so that the
    // five of the second do not add to them.
    expect(cards[0]!.findAll('.is-lit')).toHaveLength(3)
    expect(cards[0]!.find('[data-test="review-reply"]').exists()).toBe(false)
    expect(cards[1]!.text()).toContain('商家回复：欢迎再来')

    // The first screen stays mounted, so the checks from here on go through the wrapper of the
    // second one.
    serve()
    const empty = await open('work')
    await empty.wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    expect(empty.wrapper.get('[data-test="no-data"]').text()).toBe('暂无评价')
  })

  it('opens the contact popup with the phone line only when there are no service hours', async () => {
    serve()
    const { wrapper } = await open('country')
    await wrapper.get('[data-test="open-service"]').trigger('click')
    const popup = wrapper.get('[data-test="service-popup"]')
    // The number is the `mobile` of the contact answer, not the product's own phone, which the
    // dial button uses.
    expect(popup.text()).toContain('客服电话：400-800-1234')
    expect(popup.find('[data-test="service-time"]').exists()).toBe(false)
  })
})
