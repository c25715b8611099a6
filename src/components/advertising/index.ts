export { default as Advertising } from './index.vue'
export type { AdvertisingRecord } from '../../api'
