import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/** Seconds counting down once a second, e.g. before a text-message code may be asked for again. */
export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    seconds.value = 0
  }
  function start(from: number) {
    clearInterval(timer)
    seconds.value = from
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, 1000)
  }
  // Keeps running while the screen is hidden; stops only when it closes.
  if (getCurrentScope()) onScopeDispose(stop)

  return { seconds, running: computed(() => seconds.value > 0), start }
}
