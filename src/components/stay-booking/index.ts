export { default as StayBooking } from './index.vue'
export { default as PriceBox } from './PriceBox.vue'
export { default as PayChannels } from './PayChannels.vue'
export { memberRow, pointsAmount, stayLength, type MemberRow } from './quote'
