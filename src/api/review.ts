import type { PathSpec } from './envelope'

/** A review of one rural order: `images` holds service paths joined by ",". */
export interface RuralReviewFields {
  id: number | string
  /** 1 to 5. */
  star: number
  content: string
  images: string
  /** 1 pictures, 2 a video; the stay review sends "" for text only, the experience review leaves it out. */
  type?: 1 | 2 | ''
}

export interface ReviewPaths {
  /** Reviews a verified stay order of the signed-in user, once. */
  'order/comment': PathSpec<RuralReviewFields, null>
  /** Reviews a verified experience order of the signed-in user, once. */
  'order/experienceComment': PathSpec<RuralReviewFields, null>
}
