// @vitest-environment jsdom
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
  expect(history.state).toMatchObject({ idx: 2 })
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

it('rebuilds the stack from the browser entry after a reload, so the in-app back goes to the screen below with its query', () => {
  history.replaceState(null, '', '/pages/a')
  const before = createPageStack(routes, tabs, '/pages/a')
  bindBrowserHistory(before).open('/pages/a')
  before.push('/pages/c?id=3')
  before.push('/pages/d?from=c')
  expect(history.state).toMatchObject({ stack: ['/pages/a', '/pages/c?id=3', '/pages/d?from=c'] })

  // The reload: a new page on the same entry, which keeps its state.
  const go = vi.spyOn(history, 'go').mockImplementation(() => {})
  const pushed = vi.spyOn(history, 'pushState')
  const host = createPageStack(routes, tabs, '/pages/a')
  bindBrowserHistory(host).open('/pages/d?from=c')
  expect(host.stack.map((e) => e.url)).toEqual(['/pages/a', '/pages/c?id=3', '/pages/d?from=c'])
  expect(host.below()?.query).toEqual({ id: '3' })
  expect(pushed).not.toHaveBeenCalled()
  expect(location.pathname + location.search).toBe('/pages/d?from=c')

  host.back()
  expect(go).toHaveBeenCalledWith(-1)
  expect(route(host)).toEqual(['pages/a', 'pages/c'])
  go.mockRestore()
  pushed.mockRestore()
})

it('opens only the address when the saved stack is not the one that ends on it', () => {
  history.replaceState({ idx: 1, stack: ['/pages/a', '/pages/c'] }, '', '/pages/d')
  const host = createPageStack(routes, tabs, '/pages/a')
  bindBrowserHistory(host).open('/pages/d')
  expect(route(host)).toEqual(['pages/d'])

  history.replaceState({ idx: 0, stack: ['/pages/c', '/pages/d'] }, '', '/pages/d')
  const shallow = createPageStack(routes, tabs, '/pages/a')
  bindBrowserHistory(shallow).open('/pages/d')
  expect(route(shallow)).toEqual(['pages/d'])
})
