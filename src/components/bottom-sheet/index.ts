export { default as BottomSheet } from './index.vue'
