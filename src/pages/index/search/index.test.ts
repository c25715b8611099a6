// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { SelectSite } from '../../../components/select-site'
import Search from './index.vue'

/**
 * These tests drive the search screen against a faked `union/list` service and check what it
 * sends, shows and opens. `open` installs the answers through `service` before mounting, because
 * the screen already asks for its list while it opens. From there a test taps tabs, submits the
 * form or emits a region, lets the promises settle, and reads the newest request through
 * `lastList`. Row ids come from the request, so a details address also tells which answer was
 * drawn: offices get 7, while other types get page times ten plus one, which is 11 for page '1'.
 */
const row = (id: number, extra: object = {}) => ({ id, type: 'country', title: `小院${id}`, image_text: '/p.svg', price: '288.00', distance: 2500, labels: ['近溪流'], describe: '采茶、做竹编', ...extra })

/**
 * The answer is a function of the sent fields, so one installation serves all three tabs. `f.page`
 * arrives as a string, hence the `Number` before the arithmetic.
 */
function service() {
  fakes.answer('union/list', (f) => ({ code: 1, msg: '', data: { data: f.type === 'work' ? [row(7, { type: 'work' })] : [row(Number(f.page) * 10 + 1)] } }))
}
const lastList = () => fakes.callsTo('union/list').at(-1)!.fields

async function open() {
  service()
  return (await mountScreen(Search, '/pages/index/search/index')).wrapper
}

describe('search', () => {
  it('lists rural homes on opening with the fixed position and no filters, and opens a home in the rural-home details', async () => {
    const wrapper = await open()
    // One request after mounting is the baseline for the later counts: opening alone asks once,
    // without a tap.
    expect(fakes.callsTo('union/list')).toHaveLength(1)
    // An exact match, so an added or missing field fails the test. Page and coordinates are sent
    // as strings, and unused filters go out as empty strings instead of being left out.
    expect(lastList()).toEqual({ search: '', type: 'country', page: '1', lng: '104.096291', lat: '30.653851', address: '' })
    const first = wrapper.get('[data-test="result"]')
    expect(first.text()).toContain('￥288.00/天')
    // The row's distance of 2500 is in metres and is shown divided by 1000, as 2.5km.
    expect(first.text()).toContain('2.5km')
    await first.trigger('click')
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/countryLife/ruralOperations/country?id=11' })
  })

  it('sends nothing for the search key on an empty field, and empties the field after a search answer', async () => {
    const wrapper = await open()
    const box = wrapper.get<HTMLInputElement>('[data-test="search"]')
    await wrapper.get('form').trigger('submit')
    // Still the single request made on opening, so the empty submit added none.
    expect(fakes.callsTo('union/list')).toHaveLength(1)
    await box.setValue('竹林')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(lastList()).toMatchObject({ search: '竹林', page: '1' })
    expect(box.element.value).toBe('')
  })

  it('sends the typed text and the chosen region together, then keeps the region without the text', async () => {
    const wrapper = await open()
    await wrapper.get('[data-test="area"]').trigger('click')
    expect(wrapper.get('[data-test="site-panel"]').isVisible()).toBe(true)
    await wrapper.get<HTMLInputElement>('[data-test="search"]').setValue('民宿')
    // The event is emitted straight from the child component, which stands for confirming a region
    // without working through the picker's own controls. The typed text has not been submitted at
    // this point, so the request below must pick it up from the field.
    wrapper.findComponent(SelectSite).vm.$emit('handleClickEnterBtn', '浙江省湖州市安吉县')
    await flushPromises()
    // Choosing a region fills `address` but leaves the coordinates as they were on opening.
    expect(lastList()).toMatchObject({ search: '民宿', address: '浙江省湖州市安吉县', lng: '104.096291', lat: '30.653851' })
    expect(wrapper.get<HTMLInputElement>('[data-test="search"]').element.value).toBe('')
    // The panel is hidden through its display style and stays in the document, so the test reads
    // the style instead of checking that the element is gone.
    expect(wrapper.get<HTMLElement>('[data-test="site-panel"]').element.style.display).toBe('none')
  })

  it('lists offices and experiences under their tabs and opens their details', async () => {
    const wrapper = await open()
    const tabs = wrapper.findAll('[data-test="search-tab"]')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(lastList().type).toBe('work')
    expect(tabs[1]!.attributes('aria-selected')).toBe('true')
    await wrapper.get('[data-test="result"]').trigger('click')
    // Id 7 exists only in the answer for offices, so this address shows that the list was replaced
    // after the tab change.
    expect(fakes.navCalls.at(-1)?.url).toBe('/pages/countryLife/ruralOperations/details?id=7&type=work')

    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(lastList().type).toBe('experience')
    const experience = wrapper.get('[data-test="result"]')
    expect(experience.text()).toContain('查看详情')
    expect(experience.text()).toContain('采茶、做竹编')
    await experience.trigger('click')
    expect(fakes.navCalls.at(-1)?.url).toBe('/pages/countryLife/ruralExperience/details?id=11&type=experience')
  })

  it('asks again with the kept tab and region on every display, and shows the placeholder for no rows', async () => {
    // Mounts directly instead of through `open`, which would install answers with rows and keep
    // the placeholder from showing.
    fakes.answer('union/list', { code: 1, msg: '', data: { data: [] } })
    const { wrapper, fire } = await mountScreen(Search, '/pages/index/search/index')
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(true)
    await wrapper.findAll('[data-test="search-tab"]')[2]!.trigger('click')
    await fire('hide')
    await fire('show')
    // Three requests: one on opening, one for the tab and one for the display after the hide. The
    // last still carries the type of the third tab, so returning to the screen does not reset it.
    expect(fakes.callsTo('union/list')).toHaveLength(3)
    expect(lastList().type).toBe('experience')
  })
})
