import { platform } from '../platform'
import { requestsInFlight, watchRequestEnds } from '../utils/post'

/** Quiet time after the first screen's last request before the worker may start fetching the shell. */
export const SETTLED_QUIET_MS = 3000

/** Runs `act` once, when the first screen has had no request under way for `quietMs`. */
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

/** Installs the offline shell and the feedback code once the first screen has settled, so neither competes with that screen. */
export function keepShellOnceSettled(quietMs = SETTLED_QUIET_MS) {
  onceSettled(quietMs, () => {
    platform.network.keepShell()
    // Offline, the first "网络出现异常" must still have the code that draws it.
    platform.feedback.prepare()
  })
}
