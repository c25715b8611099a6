export { default as Swipers } from './index.vue'
export type { SwiperItem } from './types'
