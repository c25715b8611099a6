import { platform } from '../platform'
import { onceSettled } from '../utils/settled'

/** Quiet time after the first screen's last request before the worker may start fetching the shell. */
export const SETTLED_QUIET_MS = 3000

/** Installs the offline shell and the feedback code once the first screen has settled, so neither competes with that screen. */
export function keepShellOnceSettled(quietMs = SETTLED_QUIET_MS) {
  onceSettled(quietMs, () => {
    platform.network.keepShell()
    // Offline, the first "网络出现异常" must still have the code that draws it.
    platform.feedback.prepare()
  })
}
