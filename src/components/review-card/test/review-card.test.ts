// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/testing/fakes'
import type { GoodsReview, RuralReview } from '../../../api'
import { ReviewCard } from '..'

/**
 * Has no `level` field, which is what makes `reviewView` read it as a stay or experience review.
 * With type 1 its `images` are pictures.
 */
const base: RuralReview = {
  id: 1,
  avatar: '/a.svg',
  nickname: '乡野旅人',
  star: 3,
  create_time: '2026-02-25 09:00:00',
  content: '小院安静',
  type: 1,
  images: ['/p1.svg', '/p2.svg'],
  reply: '欢迎再来',
}

/**
 * Each test overrides just the fields it is about.
 */
const card = (over: Partial<RuralReview> = {}) => mount(ReviewCard, { props: { review: { ...base, ...over } } })

describe('ReviewCard', () => {
  // Lit and dim stars add up to five, so 3 stars leave 2 dim.
  it('lights as many stars as the review gives and shows the date as sent', () => {
    const w = card()
    expect(w.findAll('.is-lit')).toHaveLength(3)
    expect(w.findAll('.is-dim')).toHaveLength(2)
    expect(w.find('time').text()).toBe('2026-02-25 09:00:00')
  })

  it('shows the merchant reply only when there is one', () => {
    expect(card().find('[data-test="review-reply"]').text()).toBe('商家回复：欢迎再来')
    expect(card({ reply: '' }).find('[data-test="review-reply"]').exists()).toBe(false)
  })

  it('opens the picture viewer at the tapped picture, and plays the first entry of a video review', async () => {
    await card().findAll('[data-test="review-picture"]')[1]!.trigger('click')
    // The viewer gets all pictures plus the zero-based index of the tapped one, so the user can
    // move on to the others.
    expect(fakes.state.previews).toEqual([{ urls: ['/p1.svg', '/p2.svg'], current: 1 }])

    // With type 2 the same `images` field holds the video as its first entry, and the picture list
    // becomes empty.
    const video = card({ type: 2, images: ['/v.mp4'] })
    expect(video.find('[data-test="review-picture"]').exists()).toBe(false)
    await video.find('[data-test="review-video"]').trigger('click')
    expect(fakes.state.played).toEqual(['/v.mp4'])
  })

  it('draws a goods review from its own fields: level, ytd date, thumbs, video and reply_content', async () => {
    // The `level` field marks this as a goods review. Its `thumbs` are filled although type 2
    // ignores them, so the test shows that the type decides what is drawn, not which fields hold
    // something.
    const goods: GoodsReview = {
      id: 2,
      avatar: '/a.svg',
      nickname: '果园老客',
      level: 4,
      createtime: '2026-03-08 10:00:00',
      content: '很甜',
      type: 2,
      thumbs: ['/unused.svg'],
      video: '/clip.webm',
      reply_content: '',
    }
    const w = mount(ReviewCard, { props: { review: goods } })
    expect(w.findAll('.is-lit')).toHaveLength(4)
    // Goods dates go through `ytd`, which drops the time and writes dots; the other kind of review
    // shows its text unchanged.
    expect(w.find('time').text()).toBe('2026.03.08')
    expect(w.find('[data-test="review-picture"]').exists()).toBe(false)
    expect(w.find('[data-test="review-reply"]').exists()).toBe(false)
    await w.get('[data-test="review-video"]').trigger('click')
    expect(fakes.state.played).toEqual(['/clip.webm'])

    // The same record as type 1: now `thumbs` is drawn, and `video`, though still set, is left out
    // of the view.
    const pictured = mount(ReviewCard, { props: { review: { ...goods, type: 1, thumbs: ['/g1.svg', '/g2.svg'], reply_content: '谢谢' } } })
    await pictured.findAll('[data-test="review-picture"]')[1]!.trigger('click')
    expect(fakes.state.previews).toEqual([{ urls: ['/g1.svg', '/g2.svg'], current: 1 }])
    expect(pictured.get('[data-test="review-reply"]').text()).toBe('商家回复：谢谢')
  })
})
