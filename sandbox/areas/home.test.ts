/*
 * Checks the home screen's routes and signing in by mobile number, each case against its own
 * sandbox. The home cases look at the shape of the content and also at whether tiles and featured
 * cards point to rows that exist elsewhere. The sign-in cases use the token that comes back, and
 * compare the refusals word for word. Each case builds its sandbox itself, because one of them
 * needs other settings, and the shared hook cleans it up afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HomeCountrysideData, HomeUserData } from '../../src/api'
import { DEMO_MOBILE, testSandbox } from '../testing'
import { contactKeywords } from './home'

describe('home area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => sandbox.cleanup())

  it('fills every section of the home screen', async () => {
    sandbox = testSandbox()
    const user = (await sandbox.post('common/index_user')).body.data as HomeUserData
    expect(user.banner[0]?.thumb).toMatch(/^\/uploads\/20260101\/.+\.jpg$/)
    // Number() accepts the category id as a number or as text. Icons of category 0 must come in
    // exactly this order.
    expect(user.icons.filter((i) => Number(i.article_cate_id) === 0).map((i) => i.id)).toEqual([18, 19, 21])
    expect(user.icons.some((i) => Number(i.article_cate_id) > 0)).toBe(true)
    expect(user.notice.length).toBeGreaterThan(1)
    expect(user.ad_center).toHaveLength(2)
    // Sorted first, so the order in which the places are answered does not matter.
    expect(user.bgImg.map((p) => p.name).sort()).toEqual(['find_work_index_banner', 'house_index_banner', 'taste_index_banner'])
    // The length test is needed because `every` passes on an empty list.
    expect(user.bgImg2.every((p) => p.ad.length > 0 && p.ad.every((t) => Number(t.jump_id) > 0))).toBe(true)

    const countryside = (await sandbox.post('common/index_countryside')).body.data as HomeCountrysideData
    for (const rows of [countryside.countryList, countryside.workList, countryside.testList]) expect(rows.length).toBeGreaterThan(0)
    // Labels must arrive as a decoded list and not as JSON text, and a price as a string with two
    // decimals.
    expect(countryside.countryList[0]).toMatchObject({ labels: expect.any(Array), price: expect.stringMatching(/^\d+\.\d{2}$/) })

    // Stay tiles lead to featured rows of the kind their page names.
    const offices = new Set(countryside.workList.map((r) => r.id))
    const work = user.bgImg.find((p) => p.name === 'find_work_index_banner')!
    expect(work.list.every((t) => offices.has(t.id))).toBe(true)

    // Featured cards are listed products, so their details open.
    const listed = (await sandbox.post('union/list', { type: 'country', page: '1' })).body.data as { data: Array<{ id: number }> }
    // Only page 1 of the list is read, so the featured products must be among its rows for this to
    // pass.
    const listedIds = new Set(listed.data.map((r) => r.id))
    expect(countryside.countryList.every((r) => listedIds.has(r.id))).toBe(true)
  })

  it('picks one advertisement per request among the video, the picture and the rich text', async () => {
    sandbox = testSandbox()
    const types = new Set<number>()
    // The choice varies between requests, so one answer proves little. If the three types were
    // equally likely, forty draws would miss one of them in about 3 of 10 million runs.
    for (let n = 0; n < 40; n++) {
      const ad = (await sandbox.post('index/get_alert_ad')).body.data as { type: number; content: string }
      types.add(ad.type)
      if (ad.type === 3) expect(ad.content).toMatch(/<IMG /)
      if (ad.type === 1) expect(ad.content).toMatch(/^\/uploads\/\d+\/home-ad-video\.webm$/)
    }
    expect([...types].sort()).toEqual([1, 2, 3])
  })

  // The city is found with or without its 市 ending, while an unknown or empty one gets code 0.
  // Success here is code 200, unlike the 1 that signing in answers.
  it.each([
    ['深圳', 200],
    ['深圳市', 200],
    ['火星', 0],
    ['', 0],
  ])('answers the weather of "%s" with code %i', async (city, code) => {
    sandbox = testSandbox()
    const { body } = await sandbox.post('common/get_weather', { city })
    expect(body.code).toBe(code)
    if (code === 200) expect(body.data).toEqual({ wea: '多云', tem: '28' })
    else expect(body.msg).not.toBe('')
  })

  it('answers a contact for each keyword and refuses others', async () => {
    sandbox = testSandbox()
    // Runs over the exported list, so a keyword added there is checked here without a change to
    // the test.
    for (const keyword of contactKeywords) {
      const { body } = await sandbox.post('common/get_system_contact', { keyword })
      expect(body.code).toBe(200)
      expect(body.data).toMatchObject({ wechat: expect.any(String), mobile: expect.stringMatching(/\d/), service_time: expect.any(String) })
    }
    expect((await sandbox.post('common/get_system_contact', { keyword: 'nobody' })).body.code).toBe(0)
  })

  it('answers both agreements as HTML', async () => {
    sandbox = testSandbox()
    const data = (await sandbox.post('common/get_privacy_policy')).body.data as { user_role: string; privacy_policy: string }
    expect(data.user_role).toContain('用户协议')
    expect(data.privacy_policy).toContain('隐私政策')
  })
})

describe('signing in by mobile number', () => {
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => sandbox.cleanup())

  it('answers a token that the user record accepts, for the configured demo password', async () => {
    // The password comes from the settings, which shows that the demo account follows them and is
    // not tied to a fixed word.
    sandbox = testSandbox({ settings: { demoPassword: 'field_day42' } })
    const { body } = await sandbox.post('user/mobilelogininapp', { mobile: DEMO_MOBILE, password: 'field_day42' })
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO_MOBILE, token: expect.stringMatching(/^[0-9a-f]{64}$/) } } })
    // A well-formed token is not enough: it is sent with a second request, which must answer the
    // same user.
    const token = (body.data as { userinfo: { token: string } }).userinfo.token
    expect((await sandbox.post('user/index', { token })).body.data).toMatchObject({ mobile: DEMO_MOBILE })
  })

  it.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: 'mervan124' }],
    ['an unknown number', { mobile: '13700137000', password: 'mervan123' }],
  ])('refuses %s with one clear message', async (_case, fields) => {
    sandbox = testSandbox()
    // `toEqual` compares the whole body, so a wrong password and an unknown number must give the
    // same answer, and the reply does not tell whether a number is registered.
    expect((await sandbox.post('user/mobilelogininapp', fields)).body).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })
})
