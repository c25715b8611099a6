import { ref, watch, type Ref } from 'vue'

/**
 * False until the frame after `ready()` first holds. A long screen draws what lies below its first
 * screenful from then on: its top, with the largest picture, is painted without waiting for the
 * rest, and the pictures down there are asked for after the one on top.
 */
export function useDrawnAfter(ready: () => boolean): Ref<boolean> {
  const drawn = ref(false)
  const stop = watch(
    ready,
    (now) => {
      if (!now || drawn.value) return
      requestAnimationFrame(() => setTimeout(() => (drawn.value = true), 0))
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return drawn
}
