// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { CollectKind, CollectionEntry } from '../../../api'
import Collection from './index.vue'
import { targetOf } from './targets'

describe('collection targets', () => {
  // The ids differ on purpose where an entry points elsewhere: the experience entry has id 9 but
  // opens source 21, and the union entries open their `source_id`. A union entry of type `group`
  // has no screen and yields `undefined`.
  it.each<[CollectKind, Partial<CollectionEntry>, string | undefined]>([
    ['course', { id: 3 }, '/pages/training/details?id=3'],
    ['experience', { id: 9, source_id: 21 }, '/pages/countryLife/ruralExperience/details?id=21&type=experience'],
    ['goods', { id: 5 }, '/pages/strictSelection/details?id=5'],
    ['union', { id: 1, source_id: 7, source_type: 'country' }, '/pages/countryLife/ruralOperations/country?id=7'],
    ['union', { id: 1, source_id: 8, source_type: 'work' }, '/pages/countryLife/ruralOperations/details?id=8'],
    ['union', { id: 1, source_id: 8, source_type: 'group' }, undefined],
    ['strategy', { id: 4 }, '/pages/strategy/details?id=4'],
  ])('%s %j opens %s', (kind, entry, url) => {
    // The id 0 only completes the type; each row of the table brings its own id, which replaces
    // it.
    expect(targetOf(kind, { id: 0, ...entry })).toBe(url)
  })
})

describe('my collection', () => {
  // One shape serves several tabs, since it has both a `name` and a `title`. The empty `image` is
  // needed by the test that expects the thumb in its place.
  const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, thumb: '/t.svg', name: `课程${from + i}`, remark: '', pay_num: 3, image: '', title: `条目${from + i}`, createtime: '2026-12-01' }))

  it('ends paging only on a later page under 10, allows it again on page 1, and clears the list at once on a tab change', async () => {
    // Page 1 holds 4 rows and must not end paging although it is under 10; page 2 holds 3 and
    // must. Ids start at ten times the page, 10 to 13 and then 20 to 22, so the pages do not
    // overlap.
    const pages: Record<string, number> = { '1': 4, '2': 3 }
    fakes.answer('order/userCollect', (f) => ({ code: 200, msg: '', data: { data: entries(pages[f.page!] ?? 0, Number(f.page) * 10) } }))
    const { wrapper, fire } = await mountScreen(Collection, '/pages/my/myCollection/index')
    await fire('reachBottom')
    // Page 2 was short, so this reach must add no request.
    await fire('reachBottom')
    expect(fakes.callsTo('order/userCollect').map((c) => c.fields.page)).toEqual(['1', '2'])
    // Showing the screen again reads page 1 and lifts the end of paging, so the next reach asks
    // for page 2 a second time.
    await fire('show')
    await fire('reachBottom')
    expect(fakes.callsTo('order/userCollect').map((c) => c.fields.page)).toEqual(['1', '2', '1', '2'])
    // With no answer to come, an empty list after the tab change can only result from clearing at
    // the click itself.
    fakes.answer('order/userCollect', 'never')
    await wrapper.findAll('[data-test="tab"]')[2]!.trigger('click')
    expect(wrapper.findAll('[data-test="entry"]')).toHaveLength(0)
    // The third tab has the numeric type 3 on the screen, but the request carries its kind,
    // `goods`.
    expect(fakes.callsTo('order/userCollect').at(-1)!.fields).toEqual({ type: 'goods', page: '1' })
  })

  it('un-collects a course and reads page 1 again; an experience without image shows its thumb', async () => {
    fakes.answer('order/userCollect', (f) => ({ code: 200, msg: '', data: { data: entries(f.type === 'course' ? 2 : 1) } }))
    fakes.answer('course/set_collect', { code: 1, msg: '', data: null })
    const { wrapper } = await mountScreen(Collection, '/pages/my/myCollection/index')
    await wrapper.find('[data-test="uncollect"]').trigger('click')
    await flushPromises()
    expect(fakes.callsTo('course/set_collect')[0]!.fields).toEqual({ id: '1' })
    // The second read of page 1 is the reload after the star was taken back, and the line below
    // requires that it happens without a toast.
    expect(fakes.callsTo('order/userCollect').map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(fakes.toasts).toEqual([])
    await wrapper.findAll('[data-test="tab"]')[1]!.trigger('click')
    await flushPromises()
    // The entry has an empty `image`, so the picture must come from `thumb`.
    expect(wrapper.find('[data-test="entry-picture"]').attributes('src')).toBe('/t.svg')
  })

  it('opens a collected note from its text and author as from its cover, and only un-collects from the star', async () => {
    // The same note is served for each kind, so the first tab receives it too; the fifth tab is
    // opened before anything is checked.
    fakes.answer('order/userCollect', { code: 200, msg: '', data: { data: [{ id: 4, thumb: '/t.svg', content: '山里的清晨', city: '安吉', type: 1, nickname: '乡野' }] } })
    fakes.answer('strategy/set_collect', { code: 1, msg: '', data: null })
    const { wrapper } = await mountScreen(Collection, '/pages/my/myCollection/index')
    await wrapper.findAll('[data-test="tab"]')[4]!.trigger('click')
    await flushPromises()
    for (const part of ['.note-card__content', '[data-test="note-author"]', '[data-test="note-open"]']) await wrapper.find(part).trigger('click')
    // Each of the three clicked parts must push the same address once, which makes three equal
    // entries.
    expect(fakes.navCalls).toEqual(Array(3).fill({ kind: 'push', url: '/pages/strategy/details?id=4' }))
    await wrapper.find('[data-test="note-collect"]').trigger('click')
    await flushPromises()
    // Still three: the star lies on a card that opens on a tap, and its click must not lead to the
    // note as well.
    expect(fakes.navCalls).toHaveLength(3)
    expect(fakes.callsTo('strategy/set_collect')).toHaveLength(1)
  })
})
