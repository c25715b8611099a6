export { default as ReviewComposer } from './index.vue'
export { useReviewMedia, type ReviewMedia } from './useReviewMedia'
export * from './media'
