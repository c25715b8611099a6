import { getCurrentInstance, inject, nextTick, onBeforeMount, onMounted, type InjectionKey } from 'vue'
import { startEntry } from './stack'
import type { HookName, PageEntry, PageHooks, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen entry that the calling component belongs to. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage() outside a screen')
  return page
}

const starters = new WeakSet<PageEntry>()

function register<K extends HookName>(hook: K, fn: PageHooks[K][number]) {
  const page = usePage()
  ;(page.hooks[hook] as Array<typeof fn>).push(fn)
  if (!starters.has(page) && getCurrentInstance()) {
    // The screen's own setup registers first; start it once its setup is complete.
    starters.add(page)
    onBeforeMount(() => startEntry(page))
    onMounted(() => nextTick(() => page.hooks.ready.forEach((f) => f())))
  } else if (page.started) {
    // A widget registering after the screen started catches up.
    if (hook === 'load') (fn as PageHooks['load'][number])(page.query)
    if (hook === 'show' && page.visible.value) (fn as PageHooks['show'][number])()
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** The screen's own scrolling reached its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** A setter for the calling screen's top-bar title, for titles known only at run time. */
export function useTitle(): (title: string) => void {
  const page = usePage()
  return (title) => void (page.title.value = title)
}

/** Hands a record to the screen that will be pushed above this one; accessors stay accessors, so a write can be seen. */
export function exposeToAbove(record: Record<string, unknown>) {
  Object.defineProperties(usePage().exposed, Object.getOwnPropertyDescriptors(record))
}
