import { ref, type Ref } from 'vue'
import { requestEnded } from './post'
import { storedUser } from './account'
import { keepAnswer, readKept } from './kept'

/** Before the first answer, shown, refused (the address names nothing), or failed (no answer, a 500, a body that is no envelope or does not fit). */
export type PageLoadState = 'loading' | 'ready' | 'missing' | 'failed'

export interface PageLoad {
  state: Readonly<Ref<PageLoadState>>
  /**
   * Follows the request that fills the screen and reads its answer with `read`; a reader that throws (a malformed
   * answer) fails the load. A newer request supersedes it.
   */
  track<T, R = T>(request: Promise<T>, read?: (answer: T) => R): Promise<R>
  /**
   * As `track`, for a look-up screen: the user's kept answer under `key` is drawn at once while the fresh one is on its
   * way, and stays when it fails for want of a network or a server; each good answer is kept.
   */
  show<T, R>(key: string, request: Promise<T>, read: (answer: T) => R, draw: (record: R, fresh: boolean) => void): Promise<R>
  /** When the kept answer now drawn arrived; undefined while the screen shows a fresh one. */
  keptAt: Readonly<Ref<number | undefined>>
  /** The address cannot name a record (no id, not a number): nothing is asked. */
  missing(): void
}

/** A refusal in the service's own words (an envelope with a code), not a body that is no envelope, such as a gateway's error page. */
export const refusedByService = (reason: unknown) => typeof reason === 'object' && reason !== null && 'code' in reason

/** The state of a screen filled by one request, so it can show loading, the record, or what went wrong. */
export function usePageLoad(): PageLoad {
  const state = ref<PageLoadState>('loading')
  const keptAt = ref<number>()
  let attempt = 0

  function track<T, R = T>(request: Promise<T>, read?: (answer: T) => R): Promise<R> {
    const mine = ++attempt
    keptAt.value = undefined
    state.value = 'loading'
    // A kept answer drawn meanwhile stays when no fresh one comes; the service's own refusal replaces it.
    const settle = (next: PageLoadState) => {
      if (mine !== attempt) return
      if (next !== 'failed') keptAt.value = undefined
      state.value = next === 'failed' && keptAt.value !== undefined ? 'ready' : next
    }
    const read$ = request.then((answer) => (read ? read(answer) : (answer as unknown as R)))
    read$.then(
      () => settle('ready'),
      (reason: unknown) => settle(refusedByService(reason) ? 'missing' : 'failed'),
    )
    // A 500 answer never settles the request: once the client is done with it, the screen stops waiting.
    void requestEnded(request).then(() => setTimeout(() => state.value === 'loading' && settle('failed'), 0))
    return read$
  }

  function show<T, R>(key: string, request: Promise<T>, read: (answer: T) => R, draw: (record: R, fresh: boolean) => void): Promise<R> {
    const user = storedUser().id
    let fresh = false
    const read$ = track(request, read)
    const mine = attempt
    // A screen that cannot draw the fresh answer hears it from the promise, and nothing is kept of it.
    const drawn$ = read$.then((record) => {
      fresh = true
      draw(record, true)
      if (user !== undefined) void request.then((answer) => keepAnswer(user, key, answer))
      return record
    })
    if (user === undefined) return drawn$
    void readKept<T>(user, key).then((kept) => {
      if (!kept || fresh || mine !== attempt || state.value === 'missing') return
      try {
        draw(read(kept.answer), false)
      } catch {
        return
      }
      keptAt.value = kept.savedAt
      state.value = 'ready'
    })
    return drawn$
  }

  return {
    state,
    track,
    show,
    keptAt,
    missing: () => {
      attempt++
      keptAt.value = undefined
      state.value = 'missing'
    },
  }
}

/** A positive whole number as an address carries it, or undefined. */
export function idOf(value: string | undefined): string | undefined {
  return value !== undefined && /^[1-9]\d{0,15}$/.test(value) ? value : undefined
}
