export { default as DraftNotice } from './index.vue'
