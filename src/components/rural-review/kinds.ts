import type { MediaOptions } from '../review-composer'
import type { RoutePath } from '../../config/routes'

/** The two rural reviews: a stay order's and an experience order's. */
export type RuralReviewKind = 'stay' | 'experience'

interface KindRules {
  /** The review's screen, whose drafts it keeps. */
  form: RoutePath
  path: 'order/comment' | 'order/experienceComment'
  media: MediaOptions
  /** The stay review always sends `type` ("" for text only); the experience review only with media. */
  typeAlways: boolean
  /** How long the success message stands before the screen goes back. */
  backAfterMs: number
}

export const reviewKinds: Record<RuralReviewKind, KindRules> = {
  stay: { form: 'pages/my/ruralOrder/evaluate-pags/evaluate', path: 'order/comment', media: { pictureModeOn: 'pick', videoModeOn: 'accept' }, typeAlways: true, backAfterMs: 1000 },
  experience: {
    form: 'pages/my/ruralOrder/experience/appraise',
    path: 'order/experienceComment',
    media: { pictureModeOn: 'pick', videoModeOn: 'answer', maxVideoSeconds: 60 },
    typeAlways: false,
    backAfterMs: 1500,
  },
}
