/*
 * Keeps the open screens as a stack of entries and runs their lifecycle hooks as navigation
 * changes it. A tab screen's entry also sits in a map of kept entries, so leaving the tab hides
 * it, while other screens unload once popped. A navigation call hides or unloads what goes away,
 * puts the target on top, marks it visible and then tells the listeners. The load and show hooks
 * of a new entry wait for startEntry, which hook registration arranges to run just before the
 * screen mounts.
 */
import { computed, ref, shallowReactive, type Ref } from 'vue'
import { parseUrl, buildUrl } from './url'
import type { NavApi, PageEntry, RouteDef, TabDef } from './types'

export const NOT_FOUND: RouteDef = { path: '__not-found', title: '页面不存在' }

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'back' | 'switchTab'

export interface StackChange {
  kind: NavKind
  /** Screens removed by a back. */
  delta: number
  top: PageEntry
}

export interface PageStack extends NavApi {
  /** Screens on the stack, bottom first; a tab screen can only be at the bottom. */
  readonly stack: PageEntry[]
  /** Every screen alive: the stack plus kept tab screens. */
  readonly alive: PageEntry[]
  readonly top: Ref<PageEntry | undefined>
  readonly tabBarHidden: Ref<boolean>
  readonly tabs: TabDef[]
  /** The entry under the top one, for screens that write into it. */
  below(): PageEntry | undefined
  /** Removes top screens without touching the browser history (the browser already went back); answers how many went. */
  popFromBrowser(delta: number): number
  /**
   * Listeners run after the stack has changed and cannot be removed again.
   */
  onChange(listener: (change: StackChange) => void): void
  routeOf(path: string): RouteDef | undefined
}

export function createPageStack(routes: readonly RouteDef[], tabs: TabDef[], home: string): PageStack {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  const stack = shallowReactive<PageEntry[]>([])
  const kept = shallowReactive(new Map<string, PageEntry>())
  const tabBarHidden = ref(false)
  const listeners: Array<(c: StackChange) => void> = []
  let nextKey = 1

  const top = computed(() => stack[stack.length - 1])
  // Kept tab screens come first, whether on the stack or not. Tab entries on the stack are
  // skipped, since the map already lists them.
  const alive = computed(() => {
    const list = [...kept.values()]
    for (const e of stack) if (!e.route.tab) list.push(e)
    return list
  })

  function makeEntry(url: string): PageEntry {
    const { path, query } = parseUrl(url)
    const route = byPath.get(path) ?? NOT_FOUND
    return {
      key: nextKey++,
      route,
      query,
      url: route === NOT_FOUND ? '/' + path : buildUrl(path, query),
      title: ref(route.title),
      visible: ref(false),
      hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [] },
      started: false,
      exposed: {},
      scroll: { top: 0, pending: 0 },
    }
  }

  function call(entry: PageEntry, hook: 'show' | 'hide' | 'unload') {
    // The copy limits this pass to hooks registered before it began.
    for (const fn of [...entry.hooks[hook]]) fn()
  }
  function hide(entry: PageEntry | undefined) {
    if (!entry || !entry.visible.value) return
    entry.visible.value = false
    if (entry.started) call(entry, 'hide')
  }
  function show(entry: PageEntry) {
    if (entry.visible.value) return
    entry.visible.value = true
    // A screen not yet started runs its show hooks when it starts.
    if (entry.started) call(entry, 'show')
  }
  // Runs no hide hooks, even for a visible screen, and no hooks at all for one that never started.
  // A tab screen also leaves the kept map, so opening it again builds a new entry.
  function unload(entry: PageEntry, by: NonNullable<PageEntry['closedBy']>) {
    // The first reason stands, which lets back record its own before it relaunches.
    entry.closedBy ??= by
    entry.visible.value = false
    if (entry.started) call(entry, 'unload')
    if (entry.route.tab) kept.delete(entry.route.path)
  }
  function emit(kind: NavKind, delta = 0) {
    const t = top.value
    if (!t) return
    for (const l of listeners) l({ kind, delta, top: t })
  }

  // A living tab keeps the query it was created with; the one in the address counts only when the
  // entry is made.
  function tabEntry(url: string): PageEntry {
    const { path } = parseUrl(url)
    let entry = kept.get(path)
    if (!entry) {
      entry = makeEntry(url)
      kept.set(path, entry)
    }
    return entry
  }
  function isTab(url: string) {
    return byPath.get(parseUrl(url).path)?.tab === true
  }

  // Empties the whole stack. A tab screen at the bottom is taken off too, but it is only hidden
  // and stays in the kept map.
  function closeNonTabs() {
    while (stack.length) {
      const e = stack.pop()!
      if (e.route.tab) hide(e)
      else unload(e, 'switchTab')
    }
  }

  const api: PageStack = {
    stack,
    get alive() {
      return alive.value
    },
    top,
    tabBarHidden,
    tabs,
    below: () => stack[stack.length - 2],
    onChange: (l) => void listeners.push(l),
    routeOf: (path) => byPath.get(path),

    push(url) {
      if (isTab(url)) return api.switchTab(url)
      hide(top.value)
      const entry = makeEntry(url)
      stack.push(entry)
      show(entry)
      emit('push')
    },
    redirect(url) {
      if (isTab(url)) return api.switchTab(url)
      const old = stack.pop()
      if (old) {
        if (old.route.tab) hide(old)
        else unload(old, 'redirect')
      }
      const entry = makeEntry(url)
      stack.push(entry)
      show(entry)
      emit('redirect')
    },
    relaunch(url) {
      // Unloads from the top down; tab screens wait for the pass over the kept map, which also
      // reaches those not on the stack.
      for (const e of [...stack].reverse()) if (!e.route.tab) unload(e, 'relaunch')
      stack.splice(0)
      for (const e of [...kept.values()]) unload(e, 'relaunch')
      // Must follow the unloading: before it, tabEntry would return the old tab entry instead of a
      // fresh one.
      const entry = isTab(url) ? tabEntry(url) : makeEntry(url)
      stack.push(entry)
      show(entry)
      emit('relaunch')
    },
    back(delta = 1) {
      const removed = api.popFromBrowser(delta)
      if (removed) emit('back', removed)
      // Nothing below a deep-linked screen: go home rather than leave a dead end.
      else if (stack.length === 1 && !stack[0]!.route.tab) {
        // Set ahead of the relaunch, whose own reason would otherwise be recorded.
        stack[0]!.closedBy = 'back'
        api.relaunch(home)
      }
    },
    popFromBrowser(delta) {
      // Removes at least one screen but never the bottom one. With three screens, a delta of 5
      // removes 2 and a delta of 0 removes 1; with one screen the result is 0 and nothing changes.
      const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
      if (n <= 0) return 0
      for (let i = 0; i < n; i++) unload(stack.pop()!, 'back')
      show(top.value!)
      return n
    },
    switchTab(url) {
      const entry = tabEntry(url)
      // Applies only when the tab is alone on the stack. With screens above it, they are unloaded
      // and the tab is shown again.
      if (stack.length === 1 && stack[0] === entry) return
      closeNonTabs()
      stack.push(entry)
      show(entry)
      emit('switchTab')
    },
    showTabBar: () => void (tabBarHidden.value = false),
    hideTabBar: () => void (tabBarHidden.value = true),
  }
  return api
}

/**
 * Runs the load hooks once per entry, then the show hooks if it is still visible. A load hook that
 * has already navigated away leaves it hidden, so show is skipped.
 */
export function startEntry(entry: PageEntry) {
  if (entry.started) return
  entry.started = true
  for (const fn of [...entry.hooks.load]) fn(entry.query)
  if (entry.visible.value) for (const fn of [...entry.hooks.show]) fn()
}
