export { default as SelectSite } from './index.vue'
export type { RegionChoice } from './types'
export { joinedName } from './choice'
