export { default as ReviewCard } from './index.vue'
