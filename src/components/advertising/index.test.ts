// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '../../platform/testing/fakes'
import { installPlatform, platform } from '../../platform'
import { createAppearance } from '../../platform/appearance'
import Advertising from './index.vue'
import type { AdvertisingRecord } from '../../api'
import voiceNo from '../../static/images/voiceNo.svg'
import voiceHave from '../../static/images/voiceHave.svg'

/**
 * Attaches to the real document body, so a case has to unmount its wrapper or the markup stays
 * there for the next one.
 */
function show(info: AdvertisingRecord) {
  return mount(Advertising, { props: { info }, attachTo: document.body })
}

describe('advertising', () => {
  it('does not start the video by itself for a user who asked for less motion, and offers its controls', () => {
    // Kept so that the finally block can put it back; the platform object is shared, and a failed
    // assertion must not leave later cases with reduced motion.
    const usual = platform.appearance
    // Plays the part of matchMedia: a query containing 'reduce' matches, any other does not, and
    // change listeners are accepted but never called.
    const motionless = (query: string) => ({ matches: query.includes('reduce'), addEventListener: () => undefined })
    installPlatform({ appearance: createAppearance(platform.storage, { setAttribute: () => undefined, removeAttribute: () => undefined }, motionless) })
    try {
      const wrapper = show({ type: 1, content: '/uploads/ad.mp4' })
      const video = wrapper.get('[data-test=ad-video]').element as HTMLVideoElement
      // Without autoplay the user needs the controls to start the video; it is still muted.
      expect([video.autoplay, video.controls, video.muted]).toEqual([false, true, true])
      wrapper.unmount()
    } finally {
      installPlatform({ appearance: usual })
    }
  })

  it('plays a video muted and looping without controls; the speaker switches the sound and its picture', async () => {
    const wrapper = show({ type: 1, content: '/uploads/ad.mp4' })
    // The assertions read the element's properties, because muted changes while playing and the
    // markup need not show it.
    const video = wrapper.get('[data-test=ad-video]').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/uploads/ad.mp4')
    expect([video.muted, video.autoplay, video.loop, video.controls]).toEqual([true, true, true, false])
    const voice = wrapper.get('[data-test=ad-voice]')
    expect(voice.get('img').attributes('src')).toBe(voiceNo)
    // The label names what the next click will do, not the present state: a muted video offers to
    // turn the sound on.
    expect(voice.attributes('aria-label')).toBe('打开声音')

    await voice.trigger('click')
    expect(video.muted).toBe(false)
    expect(voice.get('img').attributes('src')).toBe(voiceHave)
    expect(voice.attributes('aria-label')).toBe('关闭声音')
    await voice.trigger('click')
    expect(video.muted).toBe(true)
    wrapper.unmount()
  })

  it('hides the tab bar while shown and restores it when closed', async () => {
    const wrapper = show({ type: 2, content: '/uploads/ad.svg' })
    // Read straight after mounting with no await, so the bar has to be hidden during the mount
    // itself.
    expect(fakes.state.tabBarHidden).toBe(true)
    expect(wrapper.get('[data-test=ad-picture]').attributes('src')).toBe('/uploads/ad.svg')
    await wrapper.get('[data-test=ad-close]').trigger('click')
    expect(fakes.state.tabBarHidden).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('renders rich text sanitised, with an upper-case image tag kept within the width and the close picture inside the box', () => {
    // The type is the text '3' here and a number in the other cases, so both forms have to be
    // accepted. The upper-case tag checks that the width rule does not depend on letter case.
    const wrapper = show({ type: '3', content: '<p>春日特惠</p><IMG SRC="/uploads/a.svg" onerror="steal()"><script>steal()</script>' })
    const box = wrapper.get('.ad__text')
    expect(box.text()).toContain('春日特惠')
    const img = box.get('img[src="/uploads/a.svg"]')
    expect(img.attributes('style')).toContain('max-width:100%')
    expect(img.attributes('onerror')).toBeUndefined()
    expect(box.html()).not.toContain('script')
    expect(box.find('[data-test=ad-close]').exists()).toBe(true)
    wrapper.unmount()
  })

  // Leaving the screen can remove the component with no click on close; unmounting must then
  // restore the bar, or it would stay hidden.
  it('gives the tab bar back when removed without closing', () => {
    show({ type: 2, content: '/uploads/ad.svg' }).unmount()
    expect(fakes.state.tabBarHidden).toBe(false)
  })
})
