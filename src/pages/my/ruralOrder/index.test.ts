// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import RuralOrderHub from './index.vue'

describe('rural order hub', () => {
  it('opens the home list, the office list and the experience orders from its three tiles', async () => {
    const { wrapper } = await mountScreen(RuralOrderHub, '/pages/my/ruralOrder/index')
    const tiles = wrapper.findAll('[data-test="hub-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['联合乡居订单', '联合办公订单', '体验订单'])
    // Each tap is awaited before the next, so the navigation log keeps tile order. The whole log
    // is compared, which means a missing, extra or swapped navigation fails. The first two tiles
    // share one page and differ only in type, 1 or 2.
    for (const tile of tiles) await tile.trigger('click')
    expect(fakes.navCalls).toEqual([
      { kind: 'push', url: '/pages/my/ruralOrder/order/index?type=1' },
      { kind: 'push', url: '/pages/my/ruralOrder/order/index?type=2' },
      { kind: 'push', url: '/pages/my/ruralOrder/experience/index' },
    ])
  })
})
