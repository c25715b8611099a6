export { default as NoData } from './index.vue'
