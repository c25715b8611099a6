import { computed, ref, shallowRef, type Ref } from 'vue'
import { requestEnded, requestsMadeBy } from './post'
import { storedUser } from './account'
import { keepAnswer, readKept } from './kept'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** What a page request completes with; `count` is the service's total where it sends one. */
export interface PageAnswer<T> {
  rows: readonly T[]
  count?: number
}

export interface PageFacts<T> {
  page: number
  /** The rows of the page that just arrived. */
  rows: readonly T[]
  /** All rows held after it arrived. */
  held: readonly T[]
  count?: number
}

/** True when no further page may follow the one that just arrived. */
export type EndRule<T = unknown> = (facts: PageFacts<T>) => boolean

const PAGE_SIZE = 10

/** The end rules the lists use; each list names its own. */
export const endRules = {
  /** More may follow only after a page of exactly 10 rows. */
  pageOfTen: ({ rows }: PageFacts<unknown>) => rows.length !== PAGE_SIZE,
  /** More may follow only while the rows held are a multiple of 10. */
  multipleOfTen: ({ held }: PageFacts<unknown>) => held.length % PAGE_SIZE !== 0,
  /** A later page under 10 rows ends paging; a short first page does not. */
  laterPageUnderTen: ({ page, rows }: PageFacts<unknown>) => page > 1 && rows.length < PAGE_SIZE,
  /** Paging ends once the rows held reach the service's count. */
  serviceCount: ({ held, count }: PageFacts<unknown>) => count !== undefined && held.length >= Number(count),
} satisfies Record<string, EndRule>

export interface PagedListOptions<T> {
  endRule: EndRule<T>
  /**
   * Some refusals never settle (the service client stops on 500 and 401); after this long
   * without an answer the guard and the refresh indicator are released so the list is not stuck.
   */
  staleAfterMs?: number
  /** How long after each answer the refresh indicator stays up (some lists hold it briefly). */
  settleMs?: number
  /** The kept key of page 1 as the list stands now (its path and fields), for a look-up list drawn at once from the device. */
  keep?: () => string | undefined
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** The last page that arrived; 0 before the first. */
  page: Readonly<Ref<number>>
  hasMore: Readonly<Ref<boolean>>
  status: Readonly<Ref<PagedStatus>>
  /** The service said there are no rows (page 1 arrived empty): the only time a screen may say so. */
  empty: Readonly<Ref<boolean>>
  /** Page 1 failed with nothing held: the screen says the load failed and offers another try. */
  failed: Readonly<Ref<boolean>>
  /** The pull-to-refresh indicator. */
  triggered: Ref<boolean>
  /** Loads page 1 again (replacing the rows on arrival) and re-enables paging; supersedes a load under way. */
  refresh(options?: { pull?: boolean }): Promise<void>
  /** Loads the next page when more may follow and no load is under way. */
  loadMore(): Promise<void>
  /** Loads again the page that failed: page 1 when nothing is held, else the next one. */
  retry(): Promise<void>
  /** Forgets a load that will never settle, so the list can load again. */
  release(): void
  /** When the kept page 1 now drawn arrived; undefined while the list shows fresh rows. */
  keptAt: Readonly<Ref<number | undefined>>
}

/** Page number, replace-or-append, the end rule and a guard against overlapping loads, for one list. */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>, options: PagedListOptions<T>): PagedList<T> {
  const { endRule, staleAfterMs = 15_000, settleMs = 0, keep } = options
  const keptAt = ref<number>()
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const ended = ref(false)
  const status = ref<PagedStatus>('idle')
  const triggered = ref(false)

  let seq = 0
  let freshKey: string | undefined
  // The load whose fresh page arrived last, and the key of the kept rows drawn.
  let freshFor = 0
  let keptFor: string | undefined
  let inFlight: number | undefined
  let staleTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function settle(indicatorDelayMs: number) {
    clearTimeout(staleTimer)
    clearTimeout(settleTimer)
    inFlight = undefined
    if (indicatorDelayMs > 0) settleTimer = setTimeout(() => (triggered.value = false), indicatorDelayMs)
    else triggered.value = false
    if (status.value === 'loading') status.value = 'idle'
  }
  const release = () => settle(0)

  // Kept rows of this very list drawn meanwhile stay when no fresh page 1 comes, without a failure line or further pages.
  function failed(mine: number, key?: string) {
    if (mine !== seq) return
    if (key !== undefined && keptFor === key && page.value === 1) {
      ended.value = true
      status.value = 'idle'
    } else status.value = 'error'
  }

  function drawKept(mine: number, key: string) {
    const user = storedUser().id
    if (user === undefined) return
    void readKept<PageAnswer<T>>(user, key).then((kept) => {
      // Only while this load's fresh page has not come: still on its way, or failed.
      if (!kept || mine !== seq || freshFor === mine || !Array.isArray(kept.answer.rows)) return
      const held = kept.answer.rows as T[]
      rows.value = held
      page.value = 1
      keptAt.value = kept.savedAt
      keptFor = key
      ended.value = endRule({ page: 1, rows: held, held, count: kept.answer.count })
      if (status.value === 'error') failed(mine, key)
    })
  }

  async function load(target: number) {
    const mine = ++seq
    inFlight = mine
    status.value = 'loading'
    const key = target === 1 ? keep?.() : undefined
    // Fresh rows of the same list are not swapped for older kept ones by a refresh.
    if (key && !(key === freshKey && keptAt.value === undefined && page.value > 0)) drawKept(mine, key)
    clearTimeout(staleTimer)
    staleTimer = setTimeout(() => inFlight === mine && release(), staleAfterMs)
    try {
      const { result, requests } = requestsMadeBy(() => fetchPage(target))
      // A 500 answer never settles its request: once the client is done with every request of the page, it failed.
      if (requests.length) {
        void Promise.all(requests.map(requestEnded)).then(() =>
          setTimeout(() => {
            if (inFlight !== mine) return
            failed(mine, key)
            settle(settleMs)
          }, 0),
        )
      }
      const answer = await result
      // A newer load superseded this one.
      if (mine !== seq) return
      const arrived = [...answer.rows]
      const held = target === 1 ? arrived : [...rows.value, ...arrived]
      rows.value = held
      page.value = target
      keptAt.value = undefined
      keptFor = undefined
      freshFor = mine
      if (target === 1) freshKey = key
      ended.value = endRule({ page: target, rows: arrived, held, count: answer.count })
      status.value = ended.value ? 'done' : 'idle'
      const user = storedUser().id
      if (key && user !== undefined) void keepAnswer(user, key, { rows: arrived, count: answer.count })
    } catch {
      // The rows, the page and the end stay as they were; a malformed page is a failed one too.
      failed(mine, key)
    } finally {
      if (mine === seq) settle(settleMs)
    }
  }

  return {
    rows,
    page,
    hasMore: computed(() => !ended.value),
    status,
    empty: computed(() => page.value > 0 && rows.value.length === 0 && (status.value === 'idle' || status.value === 'done')),
    failed: computed(() => status.value === 'error' && rows.value.length === 0),
    triggered,
    refresh({ pull = false } = {}) {
      if (pull) {
        clearTimeout(settleTimer)
        triggered.value = true
      }
      return load(1)
    },
    loadMore() {
      if (inFlight !== undefined || ended.value) return Promise.resolve()
      return load(page.value + 1)
    },
    retry() {
      if (inFlight !== undefined) return Promise.resolve()
      return load(rows.value.length ? page.value + 1 : 1)
    },
    release,
    keptAt,
  }
}
