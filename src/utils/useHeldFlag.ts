import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** A refresh indicator that one request owns: raised on pull, lowered a while after its answer. */
export function useHeldFlag() {
  const on = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function raise() {
    clearTimeout(timer)
    on.value = true
  }
  function lowerAfter(ms: number) {
    clearTimeout(timer)
    timer = setTimeout(() => (on.value = false), ms)
  }
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  return { on, raise, lowerAfter }
}
