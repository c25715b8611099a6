export { default as PageLoading } from './PageLoading.vue'
export { default as PageError } from './PageError.vue'
export { default as ListFooter } from './ListFooter.vue'
export { LOAD_FAILED } from './texts'
