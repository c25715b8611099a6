import { inject, onBeforeUnmount, watchEffect } from 'vue'
import { platform } from '../platform'
import { PAGE_KEY } from '../platform/host/hooks'

/** Keeps the screen awake while `active` holds and the calling screen is the one shown. */
export function useAwake(active: () => boolean) {
  const page = inject(PAGE_KEY, undefined)
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watchEffect(() => {
    const wanted = active() && (page?.visible.value ?? true)
    if (wanted && !release) release = platform.device.keepAwake()
    else if (!wanted) stop()
  })
  onBeforeUnmount(stop)
}
