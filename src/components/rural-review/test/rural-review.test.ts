// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import type { Fields } from '../../../platform/testing/fakes'
import StayReview from '../../../pages/my/ruralOrder/evaluate-pags/evaluate.vue'
import ExperienceReview from '../../../pages/my/ruralOrder/experience/appraise.vue'

/**
 * The query has the three keys the order lists put in the address: img decodes to /uploads/1/o.png
 * and title to 竹林. The id comes through as text, which is why '42' is expected in the sent fields.
 * The name hides the global URL constructor in this module.
 */
const URL = '?img=%2Fuploads%2F1%2Fo.png&title=%E7%AB%B9%E6%9E%97&id=42'
/**
 * The size is stated apart from the one-byte blob, so a test can claim 10 MB without building it.
 */
const file = (name: string, size = 1000) => ({ path: `blob:${name}`, name, size, file: new Blob(['x']) })

// Each upload answers with an address that holds the service path of the file sent.
function answerUploads() {
  // The count belongs to one call of this helper, so names start again at p1. The third upload
  // gets .jpeg, which matches c.jpeg only while it is picked third.
  let n = 0
  fakes.answer('common/upload', () => {
    n++
    const name = n === 3 ? `p${n}.jpeg` : `p${n}.png`
    return { code: 1, msg: '', data: { url: `/uploads/20260101/${name}`, fullurl: `http://h/uploads/20260101/${name}` } }
  })
}

/**
 * These rows repeat two rules of reviewKinds: emptyType follows typeAlways, and backMs equals
 * backAfterMs. A change there has to be made here too.
 */
const screens = [
  { name: 'stay', component: StayReview, path: 'order/comment', emptyType: { type: '' }, backMs: 1000 },
  { name: 'experience', component: ExperienceReview, path: 'order/experienceComment', emptyType: {}, backMs: 1500 },
] as const

async function open(component: (typeof screens)[number]['component']) {
  const screen = await mountScreen(component, `/pages/review${URL}`)
  const tap = async (test: string) => {
    // The data-test mark may sit on the button itself or on an element around it; get throws when
    // neither is found, so a missing control fails the test at the tap.
    const target = screen.wrapper.get(`[data-test="${test}"]`)
    await (target.element.tagName === 'BUTTON' ? target : target.get('button')).trigger('click')
  }
  // Reads the latest call at the moment it is asked, and gives undefined when nothing was sent to
  // that path.
  const sent = (path: string): Fields | undefined => fakes.callsTo(path).at(-1)?.fields
  return { ...screen, tap, sent }
}

// Runs after a failed test as well; fake timers left on would stall the later tests that wait on a
// real setTimeout.
afterEach(() => vi.useRealTimers())

describe.each(screens)('the $name review', ({ component, path, emptyType, backMs }) => {
  it('sends five stars and nothing else when submitted at once, then goes back after its delay', async () => {
    // Faked before mounting, so the timer that delays going back is under the test's control.
    vi.useFakeTimers()
    fakes.answer(path, { code: 200, msg: '评价成功', data: null })
    const { tap, sent } = await open(component)
    await tap('review-submit')
    // Advancing by 0 ms lets the pending promises settle, so the answer is handled before the
    // fields are read, without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0)
    const { token: _token, ...fields } = sent(path)!
    // The comparison covers the whole record apart from the token: an experience review that sent
    // type as "" would fail, while a stay review must send it.
    expect(fields).toEqual({ id: '42', star: '5', content: '', images: '', ...emptyType })
    expect(fakes.lastToast()).toBe('评价成功')
    // Stops one millisecond short, at 999 for stay and 1499 for experience, to prove that the
    // screen has not left early.
    await vi.advanceTimersByTimeAsync(backMs - 1)
    expect(fakes.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends the pictures picked, even when submitted while they upload, as paths; a double tap sends once', async () => {
    answerUploads()
    fakes.answer(path, { code: 1, msg: 'ok', data: null })
    fakes.state.images = [file('a.png'), file('b.png'), file('c.jpeg')]
    const { tap, wrapper, sent } = await open(component)
    // Index 1 is the second star, hence star '2' below.
    await wrapper.findAll('[data-test="review-star"]')[1]!.trigger('click')
    await tap('review-add')
    await tap('sheet-pictures')
    // Nothing waits for the three uploads here, so the submit has to hold until their paths are
    // known; the second tap lands while the first is still under way.
    await tap('review-submit')
    await tap('review-submit')
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.callsTo(path)).toHaveLength(1)
    expect(sent(path)).toMatchObject({
      star: '2',
      type: '1',
      images: '/uploads/20260101/p1.png,/uploads/20260101/p2.png,/uploads/20260101/p3.jpeg',
    })
  })

  it('refuses a video while pictures upload, and one of 10 MB before any upload', async () => {
    // An upload that is never answered keeps the screen in its uploading state for the rest of the
    // test.
    fakes.answer('common/upload', 'never')
    fakes.state.images = [file('a.png')]
    // Exactly 10 × 1024 × 1024 bytes, so the limit itself is already refused.
    fakes.state.video = file('v.mp4', 10 * 1024 * 1024)
    const { tap, wrapper } = await open(component)
    await tap('review-add')
    await tap('sheet-pictures')
    await tap('review-add')
    await tap('sheet-video')
    expect(fakes.lastToast()).toBe('不能同时上传图片和视频')
    wrapper.unmount()

    // A fresh screen has no pictures, so the size check is reached instead of the refusal to mix
    // pictures and video.
    const again = await open(component)
    await again.tap('review-add')
    await again.tap('sheet-video')
    expect(fakes.lastToast()).toBe('大小不超过10M')
    // The one upload is the picture from the first screen; neither video got as far as uploading.
    expect(fakes.uploads).toHaveLength(1)
  })
})

describe('a video in a rural review', () => {
  // 60 and 61 seconds mark both sides of maxVideoSeconds, with 60 still accepted; the stay kind
  // sets no such limit, so 90 passes.
  it.each([
    ['stay', StayReview, 90, false],
    ['experience', ExperienceReview, 60, false],
    ['experience', ExperienceReview, 61, true],
  ])('%s review with a %i s video: refused %s', async (_, component, seconds, refused) => {
    fakes.answer('common/upload', 'never')
    fakes.state.video = { ...file('v.mp4', 2 * 1024 * 1024), duration: seconds }
    const { tap, wrapper } = await open(component)
    await tap('review-add')
    await tap('sheet-video')
    expect(fakes.uploads.length).toBe(refused ? 0 : 1)
    // The add tile is gone once a video is on its way: a second one is never possible.
    expect(wrapper.find('[data-test="review-add"]').exists()).toBe(refused)
    if (refused) expect(fakes.lastToast()).toBe('视频时长不能超过60秒')
  })

  it('shows the uploaded video, sends it as type 2, and a delete brings the add tile back', async () => {
    fakes.answer('common/upload', { code: 1, msg: '', data: { url: '/uploads/3/v.mp4', fullurl: 'http://h/uploads/3/v.mp4' } })
    fakes.answer('order/experienceComment', { code: 1, msg: 'ok', data: null })
    fakes.state.video = file('v.mp4', 2 * 1024 * 1024)
    const { tap, wrapper, sent } = await open(ExperienceReview)
    await tap('review-add')
    await tap('sheet-video')
    await new Promise((r) => setTimeout(r, 0))
    // The player uses fullurl, while the review sends the bare url, as the fields checked below
    // show.
    expect(wrapper.find('[data-test="review-video"] video').attributes('src')).toBe('http://h/uploads/3/v.mp4')
    await tap('review-submit')
    await new Promise((r) => setTimeout(r, 0))
    expect(sent('order/experienceComment')).toMatchObject({ type: '2', images: '/uploads/3/v.mp4' })

    const again = await open(StayReview)
    await again.tap('review-add')
    await again.tap('sheet-video')
    await new Promise((r) => setTimeout(r, 0))
    await again.tap('review-delete')
    expect(again.wrapper.find('[data-test="review-add"]').exists()).toBe(true)
  })
})
