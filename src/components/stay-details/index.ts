export { default as StayDetails } from './index.vue'
export { default as CountrySpec } from './CountrySpec.vue'
export { bookingUrl, type StayType } from './booking'
