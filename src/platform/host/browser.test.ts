// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { bindBrowserHistory } from './browser'
import { createPageStack } from './stack'
import type { RouteDef, TabDef } from './types'

const routes: RouteDef[] = [
  { path: 'pages/a', title: 'A', tab: true },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/d', title: 'D' },
]
const tabs: TabDef[] = [{ text: 'A', path: 'pages/a', icon: '', iconActive: '' }]

/** What the browser does on its back or forward button: move to an entry, then tell the page. */
function browserMovesTo(url: string, idx: number) {
  history.replaceState({ idx }, '', url)
  window.dispatchEvent(new PopStateEvent('popstate', { state: { idx } }))
}

const route = (host: ReturnType<typeof createPageStack>) => host.stack.map((e) => e.route.path)

it('browser back and forward move through screens, also after a reload, and the address follows the top screen', () => {
  // The page was reloaded on D, which had been pushed over C: the browser still holds C's entry.
  history.replaceState({ idx: 1 }, '', '/pages/d')
  const host = createPageStack(routes, tabs, '/pages/a')
  bindBrowserHistory(host)
  host.relaunch('/pages/d')

  browserMovesTo('/pages/c', 0)
  expect(route(host)).toEqual(['pages/c'])
  expect(location.pathname).toBe('/pages/c')

  // Forward onto a tab address switches tab; the next screen opened is a new browser entry.
  browserMovesTo('/pages/a', 1)
  expect(route(host)).toEqual(['pages/a'])
  host.push('/pages/d')
  expect(history.state).toEqual({ idx: 2 })
  expect(location.pathname).toBe('/pages/d')

  browserMovesTo('/pages/a', 1)
  expect(route(host)).toEqual(['pages/a'])

  // Back, then a redirect before the browser has landed (it lands when the test says so): the landed entry shows the redirected screen.
  vi.spyOn(history, 'go').mockImplementation(() => {})
  host.push('/pages/c')
  host.back()
  host.redirect('/pages/d')
  browserMovesTo('/pages/a', 1)
  expect(route(host)).toEqual(['pages/d'])
  expect(location.pathname).toBe('/pages/d')
})
