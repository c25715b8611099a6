import type { GoodsReview, RuralReview } from '../../api'
import { ytd } from '../../utils/date'

/** What the card draws, whichever record it was given. */
export interface ReviewView {
  avatar: string
  nickname: string
  stars: number
  date: string
  content: string
  pictures: string[]
  video: string
  reply: string
}

const isGoodsReview = (r: RuralReview | GoodsReview): r is GoodsReview => 'level' in r

/** A stay or experience review keeps its date text and its video in `images`; a goods review dates by `ytd`. */
export function reviewView(r: RuralReview | GoodsReview): ReviewView {
  if (isGoodsReview(r)) {
    return {
      avatar: r.avatar,
      nickname: r.nickname,
      stars: Number(r.level) || 0,
      date: ytd(r.createtime),
      content: r.content,
      pictures: r.type === 1 ? (r.thumbs ?? []) : [],
      video: r.type === 2 ? (r.video ?? '') : '',
      reply: r.reply_content ?? '',
    }
  }
  const images = r.images ?? []
  return {
    avatar: r.avatar,
    nickname: r.nickname,
    stars: Number(r.star) || 0,
    date: r.create_time,
    content: r.content,
    pictures: r.type === 1 ? images : [],
    video: r.type === 2 ? (images[0] ?? '') : '',
    reply: r.reply ?? '',
  }
}
