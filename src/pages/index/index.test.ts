// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import { platform } from '../../platform'
import { StorageKeys } from '../../config/storageKeys'
import { LOCATE_QUIET_MS } from '../../utils/settled'
import type { HomeCountrysideData, HomeUserData, MenuIcon } from '../../api'
import Home from './index.vue'

/**
 * Exercises the home screen as a whole: the top bar with city and weather, the sections drawn from
 * the two home loads, the advertisement popup and the version check. Each test first registers
 * answers through answerHome, and answerWeather where weather matters, and then calls open, which
 * mounts the screen and brings it past its staged drawing. A later answer for the same path
 * replaces the earlier one, so a test can change the backend between two opens or before a click.
 * Results are read from the rendered elements, the stored city, the toasts and the recorded
 * navigation.
 */
const ok = <T,>(data: T) => ({ code: 200, msg: '获取成功', data })
const stay = (id: number, title: string) => ({ id, image_text: `/uploads/${id}.svg`, title, labels: ['近地铁'], price: '288.00' })

/**
 * Starts from a load in which each section is empty, so a test names only the sections it is about
 * and the others stay undrawn.
 */
function sections(over: Partial<HomeUserData> = {}): HomeUserData {
  return { banner: [], icons: [], notice: [], ad_center: [], bgImg: [], bgImg2: [], ...over }
}

/**
 * Without arguments this describes a home screen with nothing to show and no advertisement.
 * Calling it again resets all four answers, including any that a test had overridden.
 */
function answerHome({ user = sections(), countryside = { countryList: [], workList: [], testList: [] } as HomeCountrysideData, ad = null as object | null } = {}) {
  fakes.answer('index/get_alert_ad', ok(ad))
  fakes.answer('common/index_user', ok(user))
  fakes.answer('common/index_countryside', ok(countryside))
  fakes.answer('common/get_version', ok('1.4.8'))
}

const weatherOf: Record<string, { wea: string; tem: string }> = { 深圳: { wea: '多云', tem: '28' } }

/**
 * Only cities listed in weatherOf have weather. A missing city field becomes '' and is refused
 * with code 0, as is a name that still carries its 市 suffix, because the lookup is exact.
 */
function answerWeather() {
  fakes.answer('common/get_weather', ({ city = '' }) => (weatherOf[city] ? ok(weatherOf[city]) : { code: 0, msg: '暂无该城市的天气', data: null }))
}

/**
 * The timeout set inside the frame callback resolves after that frame's other callbacks have run,
 * so work the screen scheduled for the same frame is done when the promise settles.
 */
const frame = () => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))

// What follows the banner is drawn once its picture is in, and the lists below the first screenful a frame later.
const open = async () => {
  const opened = await mountScreen(Home, '/pages/index/index')
  const banner = opened.wrapper.find('[data-test=banner]')
  // jsdom does not load pictures by default, so the load event is triggered by hand. Tests without
  // a banner have nothing to wait for and skip this.
  if (banner.exists()) await banner.trigger('load')
  await frame()
  await frame()
  await flushPromises()
  return opened
}

describe('home top bar', () => {
  it('without a stored city: the weather is refused and hidden at once, the device located once the screen has its answers, the city stored and its weather shown', async () => {
    answerHome()
    answerWeather()
    // The device reports the city as 深圳市, while the test expects it to be stored and sent as 深圳.
    fakes.state.location = { latitude: 22.54, longitude: 114.06, address: { city: '深圳市' } }
    const { wrapper } = await open()
    // Locating must not have finished during the opening itself; it waits until the requests have
    // been quiet for a while.
    expect(platform.storage.get(StorageKeys.city)).toBeUndefined()
    // This waits in real time, with 50 ms to spare beyond the quiet period, before the located
    // city can be expected.
    await new Promise((settled) => setTimeout(settled, LOCATE_QUIET_MS + 50))
    await flushPromises()

    const refused = fakes.toasts.findIndex((t) => t.text === '暂无该城市的天气')
    expect(refused).toBeGreaterThanOrEqual(0)
    // The refusal does raise a toast, and the very next one is empty with duration 0, which takes
    // it off the screen at once.
    expect(fakes.toasts[refused + 1]).toEqual({ text: '', duration: 0 })
    expect(platform.storage.get(StorageKeys.city)).toBe('深圳')
    // The last weather request is the one made after locating; the earlier one was refused for
    // lack of a known city.
    expect(fakes.callsTo('common/get_weather').at(-1)?.fields).toEqual({ city: '深圳' })
    expect(wrapper.get('[data-test=city]').text()).toBe('深圳')
    expect(wrapper.get('[data-test=weather]').text()).toBe('多云 28℃')
    expect(wrapper.find('[data-test=locate]').exists()).toBe(false)
  })

  it('asks for the stored city when the launch found none, and shows "定位" while there is no weather', async () => {
    answerHome()
    answerWeather()
    // The city is stored before the screen opens, as if saved by an earlier visit.
    platform.storage.set(StorageKeys.city, '深圳')
    const { wrapper } = await open()
    // Checking each request, not just the last, rules out a first one sent without the stored
    // city.
    expect(fakes.callsTo('common/get_weather').every((c) => c.fields.city === '深圳')).toBe(true)
    expect(wrapper.get('[data-test=weather]').text()).toBe('多云 28℃')

    fakes.answer('common/get_weather', { code: 0, msg: '暂无该城市的天气', data: null })
    // The second screen still finds 深圳 in storage, so it is the refused weather alone that brings
    // up the 定位 button.
    const other = await open()
    expect(other.wrapper.get('[data-test=locate]').text()).toBe('定位')
  })

  it('"定位" says "请开启定位授权" when locating fails, while the automatic locating stays silent', async () => {
    answerHome()
    answerWeather()
    const { wrapper } = await open()
    expect(fakes.toasts.map((t) => t.text)).not.toContain('请开启定位授权')
    // No device location was set in this test, so the tap leads to a failed attempt, and here the
    // user asked for it and must be told.
    await wrapper.get('[data-test=locate]').trigger('click')
    await flushPromises()
    expect(fakes.lastToast()).toBe('请开启定位授权')
  })

  it('"定位" fetches the weather of a located city that the launch had already stored', async () => {
    answerHome()
    // The refusal during opening leaves the screen without weather, which is what keeps the 定位
    // button available for the tap below.
    fakes.answer('common/get_weather', { code: 0, msg: '暂无该城市的天气', data: null })
    const { wrapper } = await open()
    answerWeather()
    // Storage now already holds the city that locating will return. A screen that fetched the
    // weather only when the city changed would show none after the tap.
    platform.storage.set(StorageKeys.city, '深圳')
    fakes.state.location = { latitude: 22.54, longitude: 114.06, address: { city: '深圳市' } }
    await wrapper.get('[data-test=locate]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test=weather]').text()).toBe('多云 28℃')
  })

  it('opens search and messages', async () => {
    answerHome()
    const { wrapper } = await open()
    await wrapper.get('[data-test=search]').trigger('click')
    await wrapper.get('[data-test=messages]').trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual(['/pages/index/search/index', '/pages/index/message/index'])
  })
})

describe('home sections', () => {
  it('shows grey rows where the featured stays come until they are answered', async () => {
    answerHome()
    answerWeather()
    // This load stays unanswered, so the screen remains in its waiting state for as long as the
    // test looks at it.
    fakes.answer('common/index_countryside', 'never')
    const waiting = (await open()).wrapper
    expect(waiting.find('[data-test="page-loading"]').exists()).toBe(true)
    // Empty lists count as an answer too: the grey rows must go even though no stays take their
    // place.
    answerHome({ countryside: { countryList: [], workList: [], testList: [] } })
    const answered = (await open()).wrapper
    expect(answered.find('[data-test="page-loading"]').exists()).toBe(false)
  })

  it('routes menu icons by channel, and by id when the channel is 0 or empty, with encoded titles', async () => {
    // Each icon is paired with the URL it should open, or undefined for none. The first four have
    // a channel of 0, '' or null and are routed by id, 20 having no screen. The last has channel
    // 7, which picks the generic page and passes the icon's own id, 5. Titles hold & and ? because
    // these would break the query if left unencoded.
    const icons: Array<[MenuIcon, string | undefined]> = [
      [{ id: 18, article_cate_id: 0, title: '公益&活动', icon_on: '' }, '/pages/publicBenefit/index?title=%E5%85%AC%E7%9B%8A%26%E6%B4%BB%E5%8A%A8'],
      [{ id: 19, article_cate_id: '', title: '乡创', icon_on: '' }, '/pages/township/index?title=%E4%B9%A1%E5%88%9B'],
      [{ id: 21, article_cate_id: null, title: '乡村生活', icon_on: '' }, '/pages/countryLife/index?title=%E4%B9%A1%E6%9D%91%E7%94%9F%E6%B4%BB'],
      [{ id: 20, article_cate_id: 0, title: '未开放', icon_on: '' }, undefined],
      [{ id: 5, article_cate_id: 7, title: '策划?案例', icon_on: '' }, '/pages/publicPage/index?id=5&title=%E7%AD%96%E5%88%92%3F%E6%A1%88%E4%BE%8B'],
    ]
    answerHome({ user: sections({ icons: icons.map(([icon]) => icon) }) })
    const { wrapper } = await open()
    const cells = wrapper.findAll('[data-test=menu-cell]')
    for (const [at, [, url]] of icons.entries()) {
      // The log is emptied before each tap, so an icon that opens nothing is checked against an
      // empty list and not against its predecessor's navigation.
      fakes.navCalls.length = 0
      await cells[at]!.trigger('click')
      expect(fakes.navCalls).toEqual(url ? [{ kind: 'push', url }] : [])
    }
  })

  it('opens the details screen that the stays carousel page name calls for', async () => {
    // The page name decides the target screen, while the id in the URL comes from the tile in its
    // list. Both ids are equal here, so the expected URLs can be matched to their pages at a
    // glance.
    const page = (name: string, id: number) => ({ id, content: '/uploads/bg.svg', name, list: [{ id, image: '/uploads/t.svg', title: `第${id}项` }] })
    answerHome({
      user: sections({
        bgImg: [page('find_work_index_banner', 11), page('house_index_banner', 12), page('taste_index_banner', 13), page('other_banner', 14)],
      }),
    })
    const { wrapper } = await open()
    for (const tile of wrapper.findAll('[data-test=stay-tile]')) await tile.trigger('click')
    // Three URLs for four pages: the one named other_banner opens nothing.
    expect(fakes.navCalls.map((c) => c.url)).toEqual([
      '/pages/countryLife/ruralOperations/details?id=11',
      '/pages/countryLife/ruralOperations/country?id=12',
      '/pages/countryLife/ruralExperience/details?id=13&type=experience',
    ])
  })

  it('leads banner, promotional pictures, carousel tiles and announcements to their screens', async () => {
    answerHome({
      user: sections({
        banner: [{ thumb: '/uploads/banner.svg', jump_id: 3, article_id: 0 }],
        ad_center: [
          { id: 1, thumb: '/uploads/a.svg', jump_id: 20, article_id: 35 },
          { id: 2, thumb: '/uploads/b.svg', jump_id: '7', article_id: 0 },
          { id: 3, thumb: '/uploads/c.svg', jump_id: 1, article_id: 0 },
        ],
        bgImg2: [{ id: 1, thumb: '/uploads/bg.svg', ad: [{ thumb: '/uploads/t.svg', title: '会员卡', jump_id: 6, article_id: 0 }] }],
        notice: [{ id: 9, title: '五一假期预订须知' }],
      }),
    })
    const { wrapper } = await open()
    // Two of the three pictures are drawn; the URLs below show that they are the first two.
    expect(wrapper.findAll('[data-test=promotion]')).toHaveLength(2)
    await wrapper.get('[data-test=banner]').trigger('click')
    for (const picture of wrapper.findAll('[data-test=promotion]')) await picture.trigger('click')
    await wrapper.get('[data-test=promo-tile]').trigger('click')
    await wrapper.get('[data-test=notice]').trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual([
      '/pages/countryLife/ruralExperience/index',
      '/pages/article?id=35',
      '/pages/strictSelection/index',
      '/pages/clubCard/index',
      '/pages/index/message/details?id=9',
    ])
  })

  it('draws no section for empty or failed loads', async () => {
    answerHome()
    // Registered after answerHome so that it replaces the successful answer. The user data now
    // fails while the countryside lists are merely empty, which covers both cases named in the
    // title.
    fakes.answer('common/index_user', { code: 0, msg: '加载失败', data: null })
    const { wrapper } = await open()
    for (const section of ['banner', 'menu', 'ticker', 'promo-carousel', 'promotions', 'stay-carousel', 'featured', 'experiences']) {
      // The section name is passed as the message, so a failure inside the loop tells which
      // section was drawn.
      expect(wrapper.find(`[data-test=${section}]`).exists(), section).toBe(false)
    }
  })

  it('shows only the tabs with stays; "更多" and the cards follow the selected tab', async () => {
    answerHome({ countryside: { countryList: [stay(1, '溪畔小院')], workList: [], testList: [] } })
    const only = await open()
    // With an empty workList the offices tab is left out altogether, not shown without content.
    expect(only.wrapper.find('[data-test=tab-work]').exists()).toBe(false)
    await only.wrapper.get('[data-test=featured-more]').trigger('click')
    expect(fakes.navCalls.at(-1)?.url).toBe('/pages/countryLife/ruralOperations/index?type=0')
    // The first screen is removed before the answers change, so that only the second one is alive
    // for the rest of the test.
    only.wrapper.unmount()

    answerHome({ countryside: { countryList: [stay(1, '溪畔小院')], workList: [stay(2, '竹林共享办公')], testList: [] } })
    const { wrapper } = await open()
    // This tap comes before the tab is switched, so it has to open the country stay with id 1.
    await wrapper.get('[data-test=stay]').trigger('click')
    await wrapper.get('[data-test=tab-work]').trigger('click')
    expect(wrapper.get('[data-test=stay]').text()).toContain('竹林共享办公')
    expect(wrapper.get('[data-test=stay]').text()).toContain('¥288.00/天')
    await wrapper.get('[data-test=stay]').trigger('click')
    await wrapper.get('[data-test=featured-more]').trigger('click')
    // Only the last three are compared, because the log still holds the 更多 navigation from the
    // first screen. The tab decides both the details screen and the type: 0 for country stays, 1
    // for offices.
    expect(fakes.navCalls.slice(-3).map((c) => c.url)).toEqual([
      '/pages/countryLife/ruralOperations/country?id=1',
      '/pages/countryLife/ruralOperations/details?id=2',
      '/pages/countryLife/ruralOperations/index?type=1',
    ])
  })

  it('selects the offices tab when only offices are featured', async () => {
    answerHome({ countryside: { countryList: [], workList: [stay(2, '竹林共享办公')], testList: [] } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=tab-country]').exists()).toBe(false)
    // The default tab has no stays here, so the selection must move to the offices without a tap;
    // otherwise the section would open with no cards.
    expect(wrapper.get('[data-test=tab-work]').classes()).toContain('section__tab--on')
    await wrapper.get('[data-test=stay]').trigger('click')
    await wrapper.get('[data-test=featured-more]').trigger('click')
    expect(fakes.navCalls.map((c) => c.url)).toEqual([
      '/pages/countryLife/ruralOperations/details?id=2',
      '/pages/countryLife/ruralOperations/index?type=1',
    ])
  })

  it('opens experience details from "查看详情"', async () => {
    answerHome({
      countryside: { countryList: [], workList: [], testList: [{ id: 4, image: '/uploads/e.svg', title: '采茶一日', describe: '跟着茶农上山', price: '99.00' }] },
    })
    const { wrapper } = await open()
    // The tap goes to the button inside the card, the element labelled 查看详情.
    await wrapper.get('[data-test=experience] button').trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/countryLife/ruralExperience/details?id=4&type=experience' }])
  })
})

describe('home advertisement and version check', () => {
  it('shows no popup and keeps the tab bar when there is no advertisement; checks the version once', async () => {
    answerHome()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=advertising]').exists()).toBe(false)
    expect(fakes.state.tabBarHidden).toBe(false)
    // Exactly one request: a repeated check during the opening would fail here.
    expect(fakes.callsTo('common/get_version')).toHaveLength(1)
  })

  it('shows the advertisement over the screen until it is closed', async () => {
    answerHome({ ad: { type: 2, content: '/uploads/ad.svg' } })
    const { wrapper } = await open()
    // The popup's code arrives through a dynamic import, which open does not wait for. Once the
    // import has settled, the flush lets the popup render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.get('[data-test=ad-picture]').attributes('src')).toBe('/uploads/ad.svg')
    // The tab bar is hidden only while the popup is up, and closing must bring it back or the user
    // could not leave the home screen through it.
    expect(fakes.state.tabBarHidden).toBe(true)
    await wrapper.get('[data-test=ad-close]').trigger('click')
    expect(wrapper.find('[data-test=advertising]').exists()).toBe(false)
    expect(fakes.state.tabBarHidden).toBe(false)
  })
})
