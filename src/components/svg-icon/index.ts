export { default as SvgIcon } from './index.vue'
export type { IconName } from './paths'
