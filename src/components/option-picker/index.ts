export { default as OptionPicker } from './index.vue'
export { stockLimit, raised, lowered, clamped } from './quantity'
