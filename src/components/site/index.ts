export { default as Site } from './index.vue'
export type { SiteChoice } from './types'
