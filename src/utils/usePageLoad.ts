import { ref, type Ref } from 'vue'
import { requestEnded } from './post'

/** Before the first answer, shown, refused (the address names nothing), or not answered at all. */
export type PageLoadState = 'loading' | 'ready' | 'missing' | 'failed'

export interface PageLoad {
  state: Readonly<Ref<PageLoadState>>
  /** Follows the request that fills the screen; a newer one supersedes it. */
  track<T>(request: Promise<T>): Promise<T>
  /** The address cannot name a record (no id, not a number): nothing is asked. */
  missing(): void
}

/** A refusal in the service's own words (an envelope with a code), not a body that is no envelope, such as a gateway's error page. */
const refusedByService = (reason: unknown) => typeof reason === 'object' && reason !== null && 'code' in reason

/** The state of a screen filled by one request, so it can show loading, the record, or what went wrong. */
export function usePageLoad(): PageLoad {
  const state = ref<PageLoadState>('loading')
  let attempt = 0

  function track<T>(request: Promise<T>): Promise<T> {
    const mine = ++attempt
    state.value = 'loading'
    const settle = (next: PageLoadState) => mine === attempt && (state.value = next)
    request.then(
      () => settle('ready'),
      (reason: unknown) => settle(refusedByService(reason) ? 'missing' : 'failed'),
    )
    // A 500 answer never settles the request: once the client is done with it, the screen stops waiting.
    void requestEnded(request).then(() => setTimeout(() => state.value === 'loading' && settle('failed'), 0))
    return request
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
