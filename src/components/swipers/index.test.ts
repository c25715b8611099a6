// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import Swipers from './index.vue'

/**
 * The two records carry different menu codes, 7 with a screen and 9 without, and the bare string
 * has neither code nor thumb.
 */
const banners = [
  { thumb: '/uploads/mall.svg', jump_id: 7, article_id: 0 },
  { thumb: '/uploads/nine.svg', jump_id: 9, article_id: 0 },
  '/uploads/bare.svg',
]

/**
 * Slides come back in track order, copies included: three banners give seven slides showing items
 * 1, 2, 0, 1, 2, 0, 1.
 */
function slides(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-test=swipers-slide]')
}

describe('swipers', () => {
  // The fake clock has to be in place before a test mounts the carousel, or advancing it would not
  // drive the slides.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows thumbs and bare addresses, with a neighbour on each side of the first item', () => {
    const wrapper = mount(Swipers, { props: { banners } })
    const pictures = slides(wrapper).map((s) => s.get('img').attributes('src'))
    // The last item peeks at the left of the first, the second at its right.
    expect(pictures.slice(1, 4)).toEqual(['/uploads/bare.svg', '/uploads/mall.svg', '/uploads/nine.svg'])
    expect(wrapper.findAll('.swipers__dot')).toHaveLength(3)
  })

  it('opens the screen of a menu code; code 9 and bare addresses lead nowhere', async () => {
    const wrapper = mount(Swipers, { props: { banners } })
    // Slot 0 is skipped; slots 1, 2 and 3 show the last, first and second items.
    const [, last, first, second] = slides(wrapper)
    await first!.trigger('click')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/strictSelection/index' }])
    await second!.trigger('click')
    await last!.trigger('click')
    // The length is still 1 from the first click, so neither later click navigated.
    expect(fakes.navCalls).toHaveLength(1)
  })

  it('moves on every 3000 ms and loops from the last item to the first', async () => {
    const wrapper = mount(Swipers, { props: { banners } })
    const onDot = () => wrapper.findAll('.swipers__dot').findIndex((d) => d.classes('swipers__dot--on'))
    expect(onDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(onDot()).toBe(1)
    // Two more steps go from item 1 to item 2 and then onto the copy of item 0, whose dot is
    // already lit.
    await vi.advanceTimersByTimeAsync(6000)
    expect(onDot()).toBe(0)
    // Once the slide past the end is over, the track rests on the original first item again.
    await vi.advanceTimersByTimeAsync(500)
    const style = wrapper.get('.swipers__track').attributes('style')
    // That copy sits in slot 5, and 5 - 3 = 2 is the slot of the first item among the originals.
    // The missing transition keeps the jump back unseen.
    expect(style).toContain(') + 2 * (')
    expect(style).toContain('transition: none')
  })

  it('stands still with a single item', async () => {
    const wrapper = mount(Swipers, { props: { banners: ['/uploads/only.svg'] } })
    await vi.advanceTimersByTimeAsync(6000)
    expect(slides(wrapper)).toHaveLength(1)
    expect(wrapper.find('.swipers__dots').exists()).toBe(false)
  })
})
