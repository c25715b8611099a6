import { ref, type Ref } from 'vue'
import { requestEnded } from './post'

/** Before the first answer, shown, refused (the address names nothing), or failed (no answer, a 500, a body that is no envelope or does not fit). */
export type PageLoadState = 'loading' | 'ready' | 'missing' | 'failed'

export interface PageLoad {
  state: Readonly<Ref<PageLoadState>>
  /**
   * Follows the request that fills the screen and reads its answer with `read`; a reader that throws (a malformed
   * answer) fails the load. A newer request supersedes it.
   */
  track<T, R = T>(request: Promise<T>, read?: (answer: T) => R): Promise<R>
  /** The address cannot name a record (no id, not a number): nothing is asked. */
  missing(): void
}

/** A refusal in the service's own words (an envelope with a code), not a body that is no envelope, such as a gateway's error page. */
export const refusedByService = (reason: unknown) => typeof reason === 'object' && reason !== null && 'code' in reason

/** The state of a screen filled by one request, so it can show loading, the record, or what went wrong. */
export function usePageLoad(): PageLoad {
  const state = ref<PageLoadState>('loading')
  let attempt = 0

  function track<T, R = T>(request: Promise<T>, read?: (answer: T) => R): Promise<R> {
    const mine = ++attempt
    state.value = 'loading'
    const settle = (next: PageLoadState) => mine === attempt && (state.value = next)
    const read$ = request.then((answer) => (read ? read(answer) : (answer as unknown as R)))
    read$.then(
      () => settle('ready'),
      (reason: unknown) => settle(refusedByService(reason) ? 'missing' : 'failed'),
    )
    // A 500 answer never settles the request: once the client is done with it, the screen stops waiting.
    void requestEnded(request).then(() => setTimeout(() => state.value === 'loading' && settle('failed'), 0))
    return read$
  }

  return {
    state,
    track,
    missing: () => {
      attempt++
      state.value = 'missing'
    },
  }
}

/** A positive whole number as an address carries it, or undefined. */
export function idOf(value: string | undefined): string | undefined {
  return value !== undefined && /^[1-9]\d{0,15}$/.test(value) ? value : undefined
}
