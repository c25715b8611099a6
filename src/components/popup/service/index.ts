export { default as PopUpService } from './index.vue'
export { loadSystemContact, contactInfo, useServicePopup, LEAVE_MS } from './contact'
export type { ServiceInfo } from './types'
