// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, type Fields } from '../../../platform/testing/fakes'
import { mountScreen } from '../../../platform/testing/screen'
import GoodsReview from './evaluate.vue'

const ROW = { id: 42, thumb: '/uploads/20260101/g.svg', title: '高山脆红李', spec: '5kg 大果', status: 3 }
/**
 * The stated size is independent of the one-byte Blob, so a case can claim megabytes without
 * allocating them.
 */
const file = (name: string, size = 1000) => ({ path: `blob:${name}`, name, size, file: new Blob(['x']) })

afterEach(() => vi.useRealTimers())

// Each upload answers with the next numbered path.
function answerUploads() {
  // The counter restarts with each answerUploads() call and is shared by pictures and videos, so a
  // path shows the order of uploads, not the kind of file. Reviews are expected to send the
  // relative url, not fullurl.
  let n = 0
  fakes.answer('common/upload', () => {
    n++
    const name = `p${n}.png`
    return { code: 1, msg: '', data: { url: `/uploads/20260101/${name}`, fullurl: `http://h/uploads/20260101/${name}` } }
  })
}

/**
 * A successful review answer is registered on each opening, so a case that wants a refusal must
 * set it after this call. The order row reaches the page as encoded JSON in the obj parameter.
 */
async function open() {
  fakes.answer('membershoporder/make_comment', { code: 1, msg: '评价成功', data: null })
  const screen = await mountScreen(GoodsReview, `/pages/my/shopOrder/evaluate?obj=${encodeURIComponent(JSON.stringify(ROW))}`)
  // The test id may sit on the button itself or on an element around it; both are handled, and a
  // missing one throws.
  const tap = async (test: string) => {
    const target = screen.wrapper.get(`[data-test="${test}"]`)
    await (target.element.tagName === 'BUTTON' ? target : target.get('button')).trigger('click')
  }
  const star = (n: number) => screen.wrapper.findAll('[data-test="review-star"]')[n - 1]!.trigger('click')
  // Reads the latest submission and drops the token, so the remaining fields can be compared
  // exactly. It fails if nothing has been sent.
  const sent = (): Fields => {
    const { token: _token, ...fields } = fakes.callsTo('membershoporder/make_comment').at(-1)!.fields
    return fields
  }
  return { ...screen, tap, star, sent }
}

describe('goods review', () => {
  it('shows the goods with its option and no stars; without stars it asks for them and keeps the pictures for a later submit', async () => {
    answerUploads()
    fakes.state.images = [file('a.png'), file('b.png'), file('c.png')]
    const { wrapper, tap, star, sent } = await open()
    expect(wrapper.get('[data-test="review-item"]').text()).toBe('高山脆红李5kg 大果')
    expect(wrapper.findAll('.review-composer__star.is-lit')).toHaveLength(0)
    await tap('review-add')
    await tap('sheet-pictures')
    await flushPromises()
    await tap('review-submit')
    expect(fakes.lastToast()).toBe('请选择星级')
    expect(fakes.callsTo('membershoporder/make_comment')).toHaveLength(0)
    // Removes the second of p1, p2 and p3, so the later submission must send p1 and p3 in their
    // original order. The pictures have survived the attempt that was stopped for lack of stars.
    await wrapper.findAll('[data-test="review-delete"]')[1]!.trigger('click')
    await star(4)
    await wrapper.get('[data-test="review-text"]').setValue('脆甜')
    await tap('review-submit')
    await flushPromises()
    expect(sent()).toEqual({ content: '脆甜', level: '4', video: '', thumbs: '/uploads/20260101/p1.png,/uploads/20260101/p3.png', type: '1', order_id: '42' })
  })

  it('sends a three-picture review as type 1 with three paths, and a text-only one with empty type, video and thumbs', async () => {
    answerUploads()
    fakes.state.images = [file('a.png'), file('b.png'), file('c.png')]
    const pictures = await open()
    await pictures.star(5)
    await pictures.tap('review-add')
    await pictures.tap('sheet-pictures')
    // Submit is tapped with no flush after choosing the pictures, and all three paths must still
    // be in the request.
    await pictures.tap('review-submit')
    await flushPromises()
    expect(pictures.sent()).toMatchObject({ type: '1', thumbs: '/uploads/20260101/p1.png,/uploads/20260101/p2.png,/uploads/20260101/p3.png', video: '' })

    const text = await open()
    await text.star(3)
    await text.tap('review-submit')
    await flushPromises()
    expect(text.sent()).toEqual({ content: '', level: '3', video: '', thumbs: '', type: '', order_id: '42' })
  })

  it('counts pictures still uploading against a video, then takes a video once the last picture is deleted', async () => {
    // Leaves the picture upload unfinished. It must already count as a picture, so the video is
    // refused and the upload log stays at one entry.
    fakes.answer('common/upload', 'never')
    fakes.state.images = [file('a.png')]
    fakes.state.video = file('v.mp4', 2 * 1024 * 1024)
    const pending = await open()
    await pending.tap('review-add')
    await pending.tap('sheet-pictures')
    await pending.tap('review-add')
    await pending.tap('sheet-video')
    expect(fakes.lastToast()).toBe('不能同时上传图片和视频')
    expect(fakes.uploads).toHaveLength(1)
    pending.wrapper.unmount()

    answerUploads()
    const { tap, star, wrapper, sent } = await open()
    await tap('review-add')
    await tap('sheet-pictures')
    await flushPromises()
    // Removing the last picture lifts the exclusion, after which a video is accepted and the add
    // button disappears.
    await tap('review-delete')
    await tap('review-add')
    await tap('sheet-video')
    await flushPromises()
    expect(wrapper.find('[data-test="review-video"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="review-add"]').exists()).toBe(false)
    await star(5)
    await tap('review-submit')
    await flushPromises()
    // The deleted picture took p1, so the video is the second upload and gets p2. Type is "2" for
    // a video, and thumbs is empty.
    expect(sent()).toMatchObject({ type: '2', video: '/uploads/20260101/p2.png', thumbs: '' })
  })

  it('refuses a video of 10 MB before any upload', async () => {
    // Exactly 10485760 bytes is already too large, so the limit itself is excluded.
    fakes.state.video = file('v.mp4', 10 * 1024 * 1024)
    const { tap } = await open()
    await tap('review-add')
    await tap('sheet-video')
    expect(fakes.lastToast()).toBe('大小不超过10M')
    expect(fakes.uploads).toHaveLength(0)
  })

  it('goes back 2000 ms after the message and sends one review however often it is tapped meanwhile', async () => {
    // All timers are faked here, so promises are settled with advanceTimersByTimeAsync(0) in place
    // of flushPromises.
    vi.useFakeTimers()
    const { tap, star } = await open()
    await star(5)
    await tap('review-submit')
    await tap('review-submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.lastToast()).toBe('评价成功')
    // The earlier second tap came before the answer; this one comes after success but before the
    // page leaves. The guard must hold through that wait too, or a second review would be sent.
    await tap('review-submit')
    // At 1999 ms the page is still there, and the next millisecond takes it back one step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navCalls).toEqual([{ kind: 'back', delta: 1 }])
    expect(fakes.callsTo('membershoporder/make_comment')).toHaveLength(1)
  })

  it('keeps the review after a refusal for another try, and gives a clear word for an unreadable order', async () => {
    const { tap, star, wrapper } = await open()
    fakes.answer('membershoporder/make_comment', { code: 0, msg: '该订单已评价', data: null })
    await star(2)
    await wrapper.get('[data-test="review-text"]').setValue('一般')
    await tap('review-submit')
    await flushPromises()
    expect(fakes.lastToast()).toBe('该订单已评价')
    await tap('review-submit')
    await flushPromises()
    // Two identical submissions show that a refusal releases the guard against repeated taps and
    // keeps the text, so the user can simply try again.
    expect(fakes.callsTo('membershoporder/make_comment').map((c) => c.fields.content)).toEqual(['一般', '一般'])

    // "nope" is not valid JSON, so the page must show its error state instead of failing while it
    // opens.
    const bad = await mountScreen(GoodsReview, '/pages/my/shopOrder/evaluate?obj=nope')
    expect(bad.wrapper.find('[data-test="page-error"]').exists()).toBe(true)
  })
})
