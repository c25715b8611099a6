import type { MediaOptions } from '../review-composer'

/** The two rural reviews: a stay order's and an experience order's. */
export type RuralReviewKind = 'stay' | 'experience'

interface KindRules {
  path: 'order/comment' | 'order/experienceComment'
  media: MediaOptions
  /** The stay review always sends `type` ("" for text only); the experience review only with media. */
  typeAlways: boolean
  /** How long the success message stands before the screen goes back. */
  backAfterMs: number
}

export const reviewKinds: Record<RuralReviewKind, KindRules> = {
  stay: { path: 'order/comment', media: { pictureModeOn: 'pick', videoModeOn: 'accept' }, typeAlways: true, backAfterMs: 1000 },
  experience: {
    path: 'order/experienceComment',
    media: { pictureModeOn: 'pick', videoModeOn: 'answer', maxVideoSeconds: 60 },
    typeAlways: false,
    backAfterMs: 1500,
  },
}
