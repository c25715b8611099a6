// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { globalData } from '../../../config/globalData'
import ScrollArea from '../../../platform/host/ScrollArea.vue'
import { SelectSite } from '../../../components/select-site'
import { FlCalendar } from '../../../components/fl-calendar'
import Listing from './index.vue'

/**
 * Rows of one page with ids that tell where they came from: page 2 starts at 200. The distance is
 * in metres, shown on the row as 1.5km.
 */
const rows = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    title: `小院${page}-${i}`,
    image_text: '/p.svg',
    price: '288.00',
    distance: 1500,
    labels: ['可做饭', '近溪流'],
    describe: '',
  }))

/** Answers each page with the count of rows given for it. */
function listService(perPage: Record<number, number>) {
  // A page that is not listed answers with no rows, which stands for the end of the data.
  fakes.answer('union/list', (f) => ({ code: 1, msg: '', data: { data: rows(Number(f.page), perPage[Number(f.page)] ?? 0) } }))
}

beforeEach(() => {
  fakes.answer('common/get_banner', { code: 1, msg: '', data: [{ id: 1, thumb: '/b.svg', jump_id: 16, article_id: 0 }] })
  // Two groups, whose options appear as one run of chips: positions 0 to 2 are the options of
  // group 3, position 3 is the single option of group 4. The tests below tap chips by these
  // positions.
  fakes.answer('union/condition', {
    code: 1,
    msg: '',
    data: [
      { id: 3, name: '房型', item: [{ id: 5, item: '整套' }, { id: 6, item: '单间' }, { id: 8, item: '床位' }] },
      { id: 4, name: '设施', item: [{ id: 1, item: '停车' }] },
    ],
  })
})
afterEach(() => {
  // The position is module state shared by the tests; left set, it would replace the default
  // position that the first test expects.
  globalData.latLog = undefined
})

const lastList = () => fakes.callsTo('union/list').at(-1)!.fields
/**
 * Emits the scroll event directly, since jsdom has no layout in which an end could be reached,
 * then waits for the page it asks for.
 */
async function reachEnd(w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) {
  w.findComponent(ScrollArea).vm.$emit('scrolltolower')
  await flushPromises()
}

describe('rural stays listing', () => {
  it('sends the first request with the default position, both orders and the query type', async () => {
    listService({ 1: 3 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    expect(fakes.callsTo('union/list')).toHaveLength(1)
    // An exact comparison: unused filters are still sent, as empty strings, and numbers go out as
    // strings. The sort is JSON text, so the order of its keys matters here too.
    expect(lastList()).toEqual({
      type: 'country',
      page: '1',
      lng: '104.096291',
      lat: '30.653851',
      search: '',
      address: '',
      yy_startDate: '',
      yy_endDate: '',
      sort_type: '{"price":"desc","distance":"desc"}',
      condition: '',
    })
    expect(fakes.callsTo('common/get_banner')[0]!.fields).toEqual({ type: 'country' })
    expect(fakes.callsTo('union/condition')).toHaveLength(1)
    const row = wrapper.get('[data-test="row"]')
    expect(row.text()).toContain('￥288.00/天')
    // 1500 metres divided by 1000.
    expect(row.text()).toContain('1.5km')
    expect(row.text()).toContain('可做饭')
    await row.trigger('click')
    // The first row of page 1 has id 100. Type 0 leads to the country screen, while type 1 in the
    // next test leads to details.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/countryLife/ruralOperations/country?id=100' })
  })

  it('lists offices for type 1, from the known position, and opens their details', async () => {
    // The names differ between the two sides: latitude goes out as lat and longitude as lng.
    // Distinct values reveal a swap.
    globalData.latLog = { latitude: 22.5431, longitude: 114.0579 }
    listService({ 1: 2 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=1')
    expect(lastList()).toMatchObject({ type: 'work', lng: '114.0579', lat: '22.5431' })
    await wrapper.get('[data-test="row"]').trigger('click')
    expect(fakes.navCalls.at(-1)?.url).toBe('/pages/countryLife/ruralOperations/details?id=100')
  })

  it('pages on after a short first page and stops after a short later page', async () => {
    // Page 3 has rows on purpose: if paging wrongly went on after the short page 2, it would find
    // them and the request count would show it.
    listService({ 1: 7, 2: 7, 3: 10 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    await reachEnd(wrapper)
    // Seven rows on page 1 do not count as the end, so the next page is still asked for.
    expect(lastList().page).toBe('2')
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(14)
    await reachEnd(wrapper)
    // Page 2 was short as well, and from the second page on that ends the list: reaching the end
    // again sends nothing.
    expect(fakes.callsTo('union/list')).toHaveLength(2)
  })

  it('keeps the pages loaded on return, and starts again from page 1 with paging re-enabled on a new sort', async () => {
    listService({ 1: 10, 2: 4 })
    const { wrapper, fire } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    await reachEnd(wrapper)
    // Ten rows and then four: the list has ended before the screen is hidden, and this count shows
    // whether coming back sends anything.
    const sent = fakes.callsTo('union/list').length
    await fire('hide')
    await fire('show')
    // Unlike the experiences listing's details, this screen does not load again on display; a
    // reload would throw away the second page and the reader's place.
    expect(fakes.callsTo('union/list')).toHaveLength(sent)
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(14)
    expect(wrapper.find('[data-test="list-end"]').exists()).toBe(true)

    await wrapper.get('[data-test="sort-price"]').trigger('click')
    await flushPromises()
    // The list had ended at page 2, yet a new sort must start over at page 1. The first tap turns
    // price from desc to asc, and distance drops out of the sort altogether.
    expect(lastList()).toMatchObject({ page: '1', sort_type: '{"price":"asc"}' })
    expect(wrapper.get('[data-test="sort-price"]').classes()).toContain('is-active')
    await wrapper.get('[data-test="sort-distance"]').trigger('click')
    await flushPromises()
    // Only one sort applies at a time after a tap: price is gone again.
    expect(lastList().sort_type).toBe('{"distance":"asc"}')
  })

  it('empties the box on the answer, pages on within that search, and keeps the word when the request fails', async () => {
    listService({ 1: 10, 2: 10 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    const box = wrapper.get<HTMLInputElement>('[data-test="search"]')
    await box.setValue('莫干山')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(lastList()).toMatchObject({ search: '莫干山', page: '1' })
    // Emptied by the successful answer, so the word for later pages has to be kept elsewhere than
    // in the box.
    expect(box.element.value).toBe('')
    // Text typed but not confirmed stays out of the next page of the result shown.
    await box.setValue('溪')
    await reachEnd(wrapper)
    expect(lastList()).toMatchObject({ search: '莫干山', page: '2' })

    // From here on the list request is refused, replacing the paged answers set above.
    fakes.answer('union/list', { code: 0, msg: '服务繁忙' })
    await box.setValue('溪边')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(fakes.lastToast()).toBe('服务繁忙')
    // After a failure the word stays, so the reader can submit again without typing it anew.
    expect(box.element.value).toBe('溪边')
    // The two pages loaded before, ten rows each, are still shown: a failed search does not clear
    // them.
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(20)
  })

  it('narrows to the region the panel reports and hides the panel', async () => {
    listService({ 1: 1 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    // Its region tables are large: nothing of it loads before the first tap.
    expect(wrapper.findComponent(SelectSite).exists()).toBe(false)
    // The first tap is what brings the region panel into the page at all.
    await wrapper.get('[data-test="area"]').trigger('click')
    const panel = wrapper.get<HTMLElement>('[data-test="site-panel"]')
    // An empty inline display means that nothing hides the panel.
    expect(panel.element.style.display).toBe('')
    // The panel hands over the region as one joined string, which goes to the service unchanged as
    // address.
    wrapper.findComponent(SelectSite).vm.$emit('handleClickEnterBtn', '四川省成都市')
    await flushPromises()
    expect(lastList()).toMatchObject({ address: '四川省成都市', page: '1' })
    // Hidden by style but still in the document, so opening it again need not build the panel
    // anew.
    expect(panel.element.style.display).toBe('none')
  })

  it('applies dates and marked conditions from the filter sheet; 重置 sends nothing', async () => {
    listService({ 1: 1 })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    await wrapper.get('[data-test="open-filter"]').trigger('click')
    await wrapper.get('[data-test="date-start"]').trigger('click')
    const calendar = wrapper.findComponent(FlCalendar)
    // The calendar is used here only to pick a range: it shows no prices and gets no list of
    // reserved days.
    expect(calendar.props('no_price')).toBe(true)
    expect(calendar.props('reserved_lists')).toBeUndefined()
    calendar.vm.$emit('selectDate', { startDate: '2024-05-01', endDate: '2024-05-03', dayNum: 3 })
    await flushPromises()
    // Choosing the range also closes the calendar, and the single event fills both the start and
    // the end field.
    expect(wrapper.findComponent(FlCalendar).exists()).toBe(false)
    expect(wrapper.get<HTMLInputElement>('[data-test="date-end"]').element.value).toBe('2024-05-03')

    const chips = wrapper.findAll('[data-test="chip"]')
    // Tapped out of order on purpose, to show that the text sent does not depend on the order of
    // the taps.
    for (const i of [3, 0, 2]) await chips[i]!.trigger('click')
    expect(chips[0]!.classes()).toContain('is-active')
    await wrapper.get('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="filter"]').exists()).toBe(false)
    // Each condition is the group id, an underscore and the option id, in the order the chips
    // stand: position 0 gives 3_5, position 2 gives 3_8 and position 3 gives 4_1.
    expect(lastList()).toMatchObject({ page: '1', condition: '3_5,3_8,4_1', yy_startDate: '2024-05-01', yy_endDate: '2024-05-03' })

    const sent = fakes.callsTo('union/list').length
    await wrapper.get('[data-test="open-filter"]').trigger('click')
    // Clears the fields of the sheet only. The filters in force stay as they were until the sheet
    // is applied again.
    await wrapper.get('[data-test="filter-reset"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('union/list')).toHaveLength(sent)
    expect(wrapper.get<HTMLInputElement>('[data-test="date-start"]').element.value).toBe('')
    expect(wrapper.findAll('[data-test="chip"].is-active')).toHaveLength(0)
    // The rows shown were found with those dates; their next page is too.
    await reachEnd(wrapper)
    expect(lastList()).toMatchObject({ page: '2', condition: '3_5,3_8,4_1', yy_startDate: '2024-05-01', yy_endDate: '2024-05-03' })
  })

  it('shows the search, region and marked options of the rows, and marks the applied options again on return', async () => {
    listService({ 1: 1 })
    const { wrapper, fire } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    // Without a search, region or option in force the line is left out entirely rather than shown
    // empty.
    expect(wrapper.find('[data-test="active-filters"]').exists()).toBe(false)
    await wrapper.get('[data-test="search"]').setValue('莫干山')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The answer empties the box; the line still says what the rows were searched for.
    expect(wrapper.get('[data-test="active-filters"]').text()).toBe('搜索“莫干山”')
    await wrapper.get('[data-test="open-filter"]').trigger('click')
    for (const i of [3, 0]) await wrapper.findAll('[data-test="chip"]')[i]!.trigger('click')
    await wrapper.get('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    // An exact match: the earlier search word is no longer named once the filter has been applied.
    expect(wrapper.get('[data-test="active-filters"]').text()).toBe('已选2项')
    expect(wrapper.get('[data-test="filter-count"]').text()).toBe('2')
    expect(wrapper.get('[data-test="open-filter"]').text()).toContain('筛选')

    await fire('hide')
    await fire('show')
    await flushPromises()
    await wrapper.get('[data-test="open-filter"]').trigger('click')
    const marked = wrapper.findAll('[data-test="chip"]').map((c) => c.classes('is-active'))
    // Counting the marks as well as checking positions 0 and 3 makes sure that no further chip got
    // marked.
    expect(marked.filter(Boolean)).toHaveLength(2)
    expect([marked[0], marked[3]]).toEqual([true, true])
    // Applying without touching anything must send the same two options, which shows that the
    // marks stand for real choices and not just for styling.
    await wrapper.get('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    expect(lastList().condition).toBe('3_5,4_1')
  })

  it('shows a skeleton, not the placeholder, before the first page', async () => {
    // The request stays unanswered, which holds the screen in the state before its first page.
    fakes.answer('union/list', 'never')
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(true)
    // No answer yet is not the same as no rows; the placeholder would claim something that is not
    // known.
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false)
  })

  it('shows the placeholder while there are no rows, and opens a banner by its code', async () => {
    // An empty table means no rows on any page, so the answer itself succeeds and the placeholder
    // is right.
    listService({})
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    expect(wrapper.find('[data-test="no-data"]').text()).toBe('暂无数据')
    await wrapper.get('[data-test="banner"]').trigger('click')
    // The banner from beforeEach has no article of its own, so its jump_id alone decides the
    // screen that opens.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/countryLife/ruralOperations/text' })
  })

  // A malformed list is a failed load, said with another try; a list of no records is no rows.
  it.each([
    ['an object', { 3: { id: 3, name: '房型', item: [] } }, false],
    ['a string', '房型', false],
    ['a list of no records', [null, 'x', 7, ['nested']], true],
  ])('reads filter groups, banners and rows that come as %s without throwing', async (_case, odd, empty) => {
    // The same odd value goes to all three requests, under a code that reports success, so the
    // shape of the data is the only thing wrong.
    fakes.answer('union/condition', { code: 200, msg: '', data: odd })
    fakes.answer('common/get_banner', { code: 200, msg: '', data: odd })
    fakes.answer('union/list', { code: 200, msg: '', data: { data: odd } })
    const { wrapper } = await mountScreen(Listing, '/pages/countryLife/ruralOperations/index?type=0')
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="banner"]')).toHaveLength(0)
    // Exactly one of the two messages appears. A list whose entries are no records is dropped to
    // zero rows and counts as empty; a value that is no list counts as a failed load.
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(empty)
    expect(wrapper.find('[data-test="list-failed"]').exists()).toBe(!empty)
    if (!empty) expect(wrapper.get('[data-test="list-failed"]').text()).toContain('加载失败，请稍后重试')
    await wrapper.get('[data-test="open-filter"]').trigger('click')
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(0)
    // Without usable filter groups the sheet still opens and offers the dates, which do not depend
    // on the service.
    expect(wrapper.get('[data-test="filter"]').text()).toContain('预约时间')
  })
})
