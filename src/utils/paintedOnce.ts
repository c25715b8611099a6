import { onMounted, ref, type Ref } from 'vue'

/**
 * False until the frame after the screen was first painted. A long screen draws what lies below its
 * first screenful from then on: its top, with the largest picture, is painted without waiting for the
 * rest, and the pictures down there are asked for after the one on top.
 */
export function usePaintedOnce(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true), 0)))
  return painted
}
