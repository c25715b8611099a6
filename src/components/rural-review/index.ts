export { default as RuralReviewScreen } from './index.vue'
export { reviewKinds, type RuralReviewKind } from './kinds'
