// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../platform/testing/fakes'
import { mountScreen } from '../../platform/testing/screen'
import Protocol from './protocol.vue'
import Policy from './policy.vue'

/**
 * Both reading screens are mounted here with the same service answer, which holds two texts, and
 * each must pick its own and drop active markup before drawing it. Each text therefore carries a
 * heading that identifies it and a piece of script that must not reach the page.
 */
const texts = {
  user_role: '<h3>用户协议</h3><img src="/uploads/a.svg" onerror="steal()">',
  privacy_policy: '<h3>隐私政策</h3><script>steal()</script>',
}

describe('agreement and policy screens', () => {
  it.each([
    ['the agreement', Protocol, '/pages/logo/protocol', '用户协议', 2],
    ['the policy', Policy, '/pages/logo/policy', '隐私政策', 1],
  ])('%s shows its own text sanitised; the agreement is asked again at every display', async (_name, screen, url, heading, asked) => {
    fakes.answer('common/get_privacy_policy', { code: 200, msg: '', data: texts })
    const { wrapper, fire } = await mountScreen(screen, url)
    expect(wrapper.get('h3').text()).toBe(heading)
    // Searches the whole rendered markup, so neither the script element nor the `onerror`
    // attribute may survive anywhere on the screen.
    expect(wrapper.html()).not.toMatch(/script|onerror/)

    await fire('hide')
    await fire('show')
    // The hide and show pair is one further display: the agreement reaches two requests, while the
    // policy stays at the one made on opening.
    expect(fakes.callsTo('common/get_privacy_policy')).toHaveLength(asked)
  })

  it('leaves the screen empty when the texts are refused', async () => {
    // Code 0 is a refusal: its message becomes the toast, and the null data must not break the
    // drawing.
    fakes.answer('common/get_privacy_policy', { code: 0, msg: '暂无协议', data: null })
    const { wrapper } = await mountScreen(Protocol, '/pages/logo/protocol')
    expect(wrapper.text()).toBe('')
    expect(fakes.lastToast()).toBe('暂无协议')
  })
})
