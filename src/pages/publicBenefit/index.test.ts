// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import Benefit from './index.vue'

const activity = (cate: string) => ({ id: Number(cate) * 10, thumb: '/t.svg', title: `活动${cate}`, remark: '' })

/** Holds back the answers to "active/get_list" for one category until released. */
function holdListOf(cate: string) {
  const held: Array<() => void> = []
  // The current implementation is saved before the spy replaces it. Reading it inside the mock
  // would call the mock again without end.
  const answer = fakes.platform.http.postForm
  vi.spyOn(fakes.platform.http, 'postForm').mockImplementation((url, body, ...rest) => {
    // The fake is called at once even when its answer is held, so the request is recorded in order
    // and only the delivery is late.
    const reply = answer(url, body, ...rest)
    if (!url.endsWith('active/get_list') || !body.includes(`cate_ids=${cate}`)) return reply
    // The promise stays open until the stored callback runs, which lets another category's answer
    // overtake this one.
    return new Promise((resolve) => held.push(() => resolve(reply)))
  })
  return async () => {
    // Guards against an empty test: if no request had been held, releasing nothing would leave the
    // list unchanged and the final assertion would pass without a late answer.
    expect(held.length, 'an answer was held back').toBeGreaterThan(0)
    // splice(0) empties the queue while handing over its callbacks, so a second release cannot
    // resolve the same answers again.
    held.splice(0).forEach((release) => release())
    await flushPromises()
  }
}

/**
 * The list answer echoes the requested category in its title, so 活动4 on the screen can only come
 * from a request for category 4.
 */
function service(cates: Array<{ id: number; name: string }>) {
  fakes.answer('active/get_banner', { code: 1, msg: '', data: [{ thumb: '/b.svg', jump_id: 20, article_id: 3 }] })
  fakes.answer('active/get_cate_list', { code: 1, msg: '', data: cates })
  fakes.answer('active/get_list', (f) => ({ code: 1, msg: '', data: [activity(f.cate_ids!)] }))
}
const shown = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findAll('[data-test="article-card"] h3').map((h) => h.text())

describe('public-benefit activities', () => {
  it('asks for the initial selection 1 and for the first category, and drops the late answer for 1', async () => {
    // The hold must be in place before mounting, since the request for category 1 goes out during
    // opening.
    const release = holdListOf('1')
    // Neither category has id 1, so the initial selection matches no tab. The page asks for 1,
    // then moves to the first real category, 4, and the answer for 1 is stale by the time it
    // arrives.
    service([{ id: 4, name: '乡村助学' }, { id: 5, name: '生态守护' }])
    const { wrapper } = await mountScreen(Benefit, '/pages/publicBenefit/index')
    expect(fakes.callsTo('active/get_list').map((c) => c.fields.cate_ids)).toEqual(['1', '4'])
    expect(wrapper.findAll('[data-test="benefit-tab"]')[0]!.attributes('aria-selected')).toBe('true')
    expect(shown(wrapper)).toEqual(['活动4'])
    await release()
    expect(shown(wrapper)).toEqual(['活动4'])
  })

  it('replaces the list with the chosen tab, and ignores the answer of the tab left before it came', async () => {
    const release = holdListOf('4')
    service([{ id: 4, name: '乡村助学' }, { id: 5, name: '生态守护' }])
    const { wrapper } = await mountScreen(Benefit, '/pages/publicBenefit/index')
    await wrapper.findAll('[data-test="benefit-tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['活动5'])
    // The answer for 4 arrives after 5 is already drawn. Applying answers in order of arrival
    // would put 活动4 under the second tab, so the page has to check that an answer still belongs to
    // the current selection.
    await release()
    expect(shown(wrapper)).toEqual(['活动5'])
  })
})
