import { requestsInFlight, watchRequestEnds } from './post'

/** Quiet time after which the launch's and the home's own location go out: the first screen has its answers. */
export const LOCATE_QUIET_MS = 500

/** Runs `act` once, when no service request has been under way for `quietMs`. */
export function onceSettled(quietMs: number, act: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = () => {
    clearTimeout(timer)
    timer = setTimeout(settled, quietMs)
  }
  const stop = watchRequestEnds(wait)
  function settled() {
    if (requestsInFlight() > 0) return
    stop()
    act()
  }
  wait()
}
