export { default as ChoiceSheet } from './ChoiceSheet.vue'
export * from './status'
export * from './refundRequests'
