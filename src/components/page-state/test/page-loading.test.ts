// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import { Post } from '../../../utils/post'
import PageLoading from '../PageLoading.vue'

// A screen that waits for one answer behind the skeleton.
const Waiting = defineComponent(() => {
  const done = ref(false)
  // A failure is swallowed and `done` stays false, so the screen goes on drawing `PageLoading`.
  // The way out of a failed request therefore has to come from that component, not from the
  // screen.
  Post('user/index').then(() => (done.value = true), () => undefined)
  return () => (done.value ? h('p', { 'data-test': 'content' }, 'ok') : h(PageLoading))
})

describe('page loading', () => {
  // Three ways for the request to fail: a server error code, a refusal with a message, and no
  // answer at all. Each must end in the same retry button.
  it.each([
    ['code 500', { code: 500, msg: '', data: null }],
    ['a refusal', { code: 0, msg: '不存在', data: null }],
    ['no answer in time', 'timeout' as const],
  ])('stops waiting after %s and offers to load the screen again', async (_name, answer) => {
    fakes.answer('user/index', answer)
    const { wrapper } = await mountScreen(Waiting, '/pages/training/details?id=3')
    await flushPromises()
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(false)
    await wrapper.find('[data-test="page-error-retry"]').trigger('click')
    // Retrying redirects to the same address with its query, so `id=3` is kept and the whole
    // screen starts afresh.
    expect(fakes.navCalls.at(-1)).toEqual({ kind: 'redirect', url: '/pages/training/details?id=3' })
  })

  it('keeps waiting while the answer is on its way, and gives way to the content', async () => {
    fakes.answer('user/index', { code: 200, msg: '', data: {} })
    const { wrapper } = await mountScreen(Waiting, '/pages/training/details?id=3')
    expect(wrapper.find('[data-test="content"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="page-error"]').exists()).toBe(false)
  })
})
