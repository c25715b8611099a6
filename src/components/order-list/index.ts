export { default as OrderList } from './OrderList.vue'
export { default as OrderRow } from './OrderRow.vue'
export { default as OrderActions } from './OrderActions.vue'
export { default as OrderButton } from './OrderButton.vue'
