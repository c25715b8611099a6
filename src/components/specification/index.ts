export { default as Specification } from './index.vue'
export { stockLimit, raised, lowered, clamped } from './quantity'
