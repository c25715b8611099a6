import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '../platform'
import { trackDroppedRequests } from './post'
import { tips } from './feedback'

export interface GuardContext {
  /**
   * Names a request as the action's own and passes it through unchanged. Every `Post` made while the
   * action runs counts, also those inside shared helpers: should the service client drop one without
   * settling it (a 500 or 401 answer), the action is over and the button is released.
   */
  request<T>(request: Promise<T>): Promise<T>
  /** The action succeeded by leaving the screen: stay busy until the screen closes. */
  hold(): void
}

export interface GuardedAction<A extends unknown[], R> {
  /** True from the tap until the action is over; bind it to the button's disabled or loading look. */
  busy: Readonly<Ref<boolean>>
  /** Runs the action unless one is under way; a tap while busy does nothing and yields undefined. */
  run(...args: A): Promise<R | undefined>
}

/**
 * A button that creates, pays, submits or withdraws: one run at a time. Released when the action
 * completes or fails, when a request it passed through `request` is dropped by the service client,
 * or when the screen closes; kept busy after `hold()`.
 */
export function useGuardedAction<A extends unknown[], R>(
  action: (guard: GuardContext, ...args: A) => Promise<R> | R,
): GuardedAction<A, R> {
  const busy = ref(false)
  // Each run has its own number, so a late ending of an earlier run cannot release a later one.
  let current = 0
  let held = false

  const release = (run: number) => {
    if (run === current && !held) busy.value = false
  }

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    // Known offline, nothing is sent, so no write stops half-way; the button stays free.
    if (!platform.network.online()) return void tips('网络出现异常')
    busy.value = true
    held = false
    const me = ++current
    const untrack = trackDroppedRequests(() => {
      untrack()
      release(me)
    })
    const guard: GuardContext = {
      request: (request) => request,
      hold() {
        if (me === current) held = true
      },
    }
    try {
      return await action(guard, ...args)
    } catch {
      // The refusal was shown where it happened (Post's tips); the button is free for another try.
      return undefined
    } finally {
      untrack()
      release(me)
    }
  }

  // The screen (or widget) closed: nothing of it may stay busy.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      held = false
      current++
      busy.value = false
    })
  }

  return { busy, run }
}
