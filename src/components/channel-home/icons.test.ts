// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import Township from '../../pages/township/index.vue'
import CountryLife from '../../pages/countryLife/index.vue'
import { countryLifeScreen, ruralCreationScreen } from './icons'

/**
 * The encoded title in the expected addresses below is this default, 图标.
 */
const icon = (id: number, title = '图标') => ({ id, title, icon_on: '/i.svg' })

describe('channel icon tables', () => {
  // Ids 26, 28, 29 and 30 share one screen and differ only in the id passed on, 38 to 41. Id 31
  // belongs to the other channel's table, so it gives undefined here.
  it.each([
    [23, '/pages/planning/index?title=%E5%9B%BE%E6%A0%87'],
    [24, '/pages/training/index?title=%E5%9B%BE%E6%A0%87'],
    [25, '/pages/traders/index?title=%E5%9B%BE%E6%A0%87'],
    [26, '/pages/township/other?id=38&title=%E5%9B%BE%E6%A0%87'],
    [27, '/pages/index/community/index?title=%E5%9B%BE%E6%A0%87'],
    [28, '/pages/township/other?id=39&title=%E5%9B%BE%E6%A0%87'],
    [29, '/pages/township/other?id=40&title=%E5%9B%BE%E6%A0%87'],
    [30, '/pages/township/other?id=41&title=%E5%9B%BE%E6%A0%87'],
    [31, undefined],
  ])('rural creation %i opens %s', (id, url) => expect(ruralCreationScreen(icon(id))).toBe(url))

  // The same id means different things per channel: 31 opens a screen here but not above, and 23
  // the reverse. These addresses carry no title.
  it.each([
    [31, '/pages/countryLife/ruralOperations/index?type=0'],
    [32, '/pages/countryLife/ruralOperations/index?type=1'],
    [33, '/pages/countryLife/ruralExperience/index'],
    [34, '/pages/strictSelection/index'],
    [35, '/pages/clubCard/index'],
    [23, undefined],
  ])('country life %i opens %s', (id, url) => expect(countryLifeScreen(icon(id))).toBe(url))
})

describe('channel screens', () => {
  it('rural creation hides its heading while the introduction is empty, and an icon outside the table does nothing', async () => {
    // This channel names its list `icons`. Id 99 is in neither table, so it yields no address to
    // open.
    fakes.answer('common/get_xiangchuang', { code: 1, msg: '', data: { icons: [icon(26, '乡创学院'), icon(99)], banners: [] } })
    fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '' })
    const { wrapper, entry } = await mountScreen(Township, '/pages/township/index?title=乡创')
    // The introduction id is a number in useChannelHome but is recorded as text among the posted
    // fields.
    expect(fakes.callsTo('article/get_article_cate_content')[0]!.fields).toEqual({ id: '36' })
    expect(entry.title.value).toBe('乡创')
    expect(wrapper.find('[data-test="channel-intro"]').exists()).toBe(false)
    const [known, unknown] = wrapper.findAll('[data-test="channel-icon"]')
    // The unknown icon is clicked first, while navCalls is still empty; after the known one, an
    // empty list could no longer prove that nothing happened.
    await unknown!.trigger('click')
    expect(fakes.navCalls).toEqual([])
    await known!.trigger('click')
    // The icon's own title, 乡创学院, travels in the address, not the screen's title 乡创.
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/township/other?id=38&title=%E4%B9%A1%E5%88%9B%E5%AD%A6%E9%99%A2' }])
  })

  it('country life always shows its heading, from its own icons and introduction 37', async () => {
    // This channel names its list `list`; useChannelHome reads it because `icons` is absent.
    fakes.answer('common/get_xiangcunshenghuo_icon', { code: 1, msg: '', data: { list: [icon(35, '会员卡')], banners: [] } })
    fakes.answer('article/get_article_cate_content', { code: 1, msg: '', data: '' })
    const { wrapper } = await mountScreen(CountryLife, '/pages/countryLife/index?title=乡村生活')
    expect(fakes.callsTo('article/get_article_cate_content')[0]!.fields).toEqual({ id: '37' })
    // The introduction is empty here as well, yet the heading stays, unlike on the rural-creation
    // screen.
    expect(wrapper.get('[data-test="channel-intro"] h2').text()).toBe('乡村生活介绍')
    await wrapper.get('[data-test="channel-icon"]').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/clubCard/index' }])
  })
})
