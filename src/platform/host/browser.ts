import { watchEffect } from 'vue'
import { colourToken } from '../web/colourToken'
import type { PageStack } from './stack'

interface HistoryState {
  idx: number
  /** The addresses of the screens on the stack when this entry was the top one, bottom first. */
  stack?: string[]
  /** Where each of those screens was scrolled to. */
  scrolls?: number[]
}

export interface BrowserHistory {
  /**
   * Opens the address the browser shows. After a reload the screens that were under it are created
   * again from the entry's saved stack, so the in-app back goes where the browser's back goes.
   */
  open(url: string): void
}

const savedStack = (state: unknown): string[] | undefined => {
  const stack = (state as Partial<HistoryState> | null)?.stack
  return Array.isArray(stack) && stack.every((u) => typeof u === 'string' && u.startsWith('/')) ? stack : undefined
}

/** Keeps the browser address on the top screen, and the browser's back button one screen back. */
export function bindBrowserHistory(host: PageStack): BrowserHistory {
  const landed = history.state as Partial<HistoryState> | null
  let idx = typeof landed?.idx === 'number' ? landed.idx : 0
  const reloadedStack = savedStack(landed)
  const reloadedScrolls = Array.isArray(landed?.scrolls) ? landed.scrolls : []
  let expectedPops = 0
  let replaceNextPush = false
  // Screens created again after a reload already have their browser entries.
  let restoring = false
  const stateNow = (): HistoryState => ({ idx, stack: host.stack.map((e) => e.url), scrolls: host.stack.map((e) => Math.round(e.scroll.top)) })
  history.replaceState({ idx, stack: reloadedStack, scrolls: reloadedScrolls } satisfies HistoryState, '', location.href)

  // The document follows the top screen: its run-time title and its status-bar text colour.
  watchEffect(() => {
    const top = host.top.value
    if (!top) return
    document.title = top.title.value.trim() || 'Mervan联盟'
    document.documentElement.dataset.statusBarText = top.route.whiteText ? 'white' : 'black'
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colourToken(top.route.barColor ?? (top.route.whiteText ? '--color-text' : '--color-surface')))
  })

  host.onChange(({ kind, delta, top }) => {
    if (kind === 'push' && (replaceNextPush || restoring)) {
      replaceNextPush = false
      history.replaceState(stateNow(), '', top.url)
    } else if (kind === 'push') {
      idx += 1
      history.pushState(stateNow(), '', top.url)
    } else if (kind === 'back') {
      expectedPops += 1
      idx -= delta
      history.go(-delta)
    } else {
      history.replaceState(stateNow(), '', top.url)
    }
  })

  window.addEventListener('popstate', (e) => {
    const target = (e.state as HistoryState | null)?.idx ?? 0
    // Our own back landed; a screen opened in the meantime (a redirect just after back) keeps its address.
    if (expectedPops > 0) expectedPops -= 1
    else if (target < idx) {
      const delta = idx - target
      idx = target
      // Nothing below (the page was reloaded, or a tab switch closed it): open the address the browser went back to.
      if (!host.popFromBrowser(delta)) {
        const left = host.top.value
        if (left) left.closedBy = 'back'
        host.redirect(location.pathname + location.search)
      }
    } else if (target > idx) {
      // Forward button: open that address again; the browser entry already exists.
      idx = target
      replaceNextPush = true
      host.push(location.pathname + location.search)
      // A tab address switches tab instead of pushing, which leaves no push to replace.
      replaceNextPush = false
    }
    const now = host.top.value
    if (now) {
      history.replaceState(stateNow(), '', now.url)
    }
  })

  return {
    open(url) {
      // Only a stack that ends on this address and fits in the entries behind it is the one left.
      const stack = reloadedStack && reloadedStack.length > 1 && reloadedStack.length - 1 <= idx && reloadedStack.at(-1) === url ? reloadedStack : [url]
      restoring = true
      try {
        host.relaunch(stack[0]!)
        for (const below of stack.slice(1)) host.push(below)
        if (stack === reloadedStack) {
          host.stack.forEach((entry, i) => {
            const top = Number(reloadedScrolls[i])
            if (Number.isFinite(top) && top > 0) entry.scroll.pending = top
          })
        }
      } finally {
        restoring = false
      }
    },
  }
}

/** The address the browser opened with; the bare origin opens the entry screen. */
export function initialUrl(entry: string): string {
  const { pathname, search } = location
  return pathname === '/' || pathname === '/index.html' ? entry : pathname + search
}

/** Calls back at every return of the app to the foreground. */
export function onAppForeground(listener: () => void) {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener()
  })
}
