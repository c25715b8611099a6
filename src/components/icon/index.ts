export { default as Icon } from './index.vue'
export type { IconName } from './shapes'
