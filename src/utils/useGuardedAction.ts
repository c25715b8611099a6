import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '../platform'
import { Post, whenDropped, type Poster } from './post'
import { tips } from './feedback'

export interface GuardContext {
  /**
   * Sends one of the action's own requests. Only these count: should the service client drop one
   * without settling it (a 500 or 401 answer), the action is over and the button is released.
   */
  post: Poster
  /** The action succeeded by leaving the screen: stay busy until the screen closes. */
  hold(): void
}

export interface GuardedAction<A extends unknown[], R> {
  /** True from the tap until the action is over; bind it to the button's disabled or loading look. */
  busy: Readonly<Ref<boolean>>
  /** Runs the action unless one is under way; a tap while busy does nothing and yields undefined. */
  run(...args: A): Promise<R | undefined>
}

/** A second tap this soon after the first is the same gesture, even when the first was already answered. */
export const DOUBLE_TAP_MS = 400

/**
 * A button that creates, pays, submits or withdraws: one run at a time. Released when the action
 * fails, when a request it sent through `guard.post` is dropped by the service client, or when the
 * screen closes; after a success that sent a request not before the double-tap window is over; kept
 * busy after `hold()`.
 */
export function useGuardedAction<A extends unknown[], R>(
  action: (guard: GuardContext, ...args: A) => Promise<R> | R,
): GuardedAction<A, R> {
  const busy = ref(false)
  // Each run has its own number, so a late ending of an earlier run cannot release a later one.
  let current = 0
  let held = false
  let windowTimer: ReturnType<typeof setTimeout> | undefined

  const release = (run: number) => {
    if (run === current && !held) busy.value = false
  }

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    // Known offline, nothing is sent, so no write stops half-way; the button stays free.
    if (!platform.network.online()) return void tips('网络出现异常')
    busy.value = true
    held = false
    clearTimeout(windowTimer)
    const me = ++current
    const startedAt = Date.now()
    let sent = false
    const guard: GuardContext = {
      post: (path, fields, closeLoading) => {
        sent = true
        const request = Post(path, fields, closeLoading)
        whenDropped(request, () => release(me))
        return request
      },
      hold() {
        if (me === current) held = true
      },
    }
    try {
      const result = await action(guard, ...args)
      // A tap stopped by a check sent nothing: the next one may go at once.
      const left = sent ? DOUBLE_TAP_MS - (Date.now() - startedAt) : 0
      if (left > 0 && me === current) windowTimer = setTimeout(() => release(me), left)
      else release(me)
      return result
    } catch {
      // The refusal was shown where it happened (Post's tips); the button is free for another try.
      release(me)
      return undefined
    }
  }

  // The screen (or widget) closed: nothing of it may stay busy.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(windowTimer)
      held = false
      current++
      busy.value = false
    })
  }

  return { busy, run }
}
