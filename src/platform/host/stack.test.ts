// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import HostView from './HostView.vue'
import { createPageStack } from './stack'
import { onHide, onLoad, onReady, onShow, onUnload, exposeToAbove } from './hooks'
import type { RouteDef, TabDef } from './types'

/**
 * Two tab screens and two plain ones: a and b stay alive when left, while c and d unload.
 */
const routes: RouteDef[] = [
  { path: 'pages/a', title: 'A', tab: true },
  { path: 'pages/b', title: 'B', tab: true },
  { path: 'pages/c', title: 'C' },
  { path: 'pages/d', title: 'D' },
]
const tabs: TabDef[] = [
  { text: 'A', path: 'pages/a', icon: '', iconActive: '' },
  { text: 'B', path: 'pages/b', icon: '', iconActive: '' },
]

/**
 * Mounts a host whose four screens write each lifecycle hook they receive into one shared log, so
 * a test can check the order across screens. The stack starts empty with /pages/a as home, so each
 * test opens its first screen itself.
 */
function setup() {
  const log: string[] = []
  // Each screen is a function that returns a promise of its component, so it mounts some time
  // after the navigation call has returned.
  const screen = (name: string) => () =>
    Promise.resolve(
      defineComponent({
        setup() {
          onLoad((q) => log.push(`${name}.load${q.id ? ':' + q.id : ''}`))
          onShow(() => log.push(`${name}.show`))
          onHide(() => log.push(`${name}.hide`))
          onReady(() => log.push(`${name}.ready`))
          onUnload(() => log.push(`${name}.unload`))
          exposeToAbove({ name })
          return () => h('p', name)
        },
      }),
    )
  const host = createPageStack(routes, tabs, '/pages/a')
  const screens = Object.fromEntries(['a', 'b', 'c', 'd'].map((n) => [`pages/${n}`, screen(n.toUpperCase())]))
  const wrapper = mount(HostView, { props: { host, screens } })
  // Runs one navigation and returns only the hooks it caused. The flushes wait for the screen's
  // promise, its mounting and the ready hooks, which come a tick after mounting.
  const step = async (fn: () => void) => {
    log.length = 0
    fn()
    await flushPromises()
    await flushPromises()
    // A copy, because the next step empties the shared log.
    return [...log]
  }
  return { host, wrapper, step }
}

describe('page stack lifecycle', () => {
  it('runs load, show, ready on open and hide/unload/show over push and back', async () => {
    const { host, step } = setup()
    expect(await step(() => host.relaunch('/pages/a'))).toEqual(['A.load', 'A.show', 'A.ready'])
    // A hides during the push itself, before C has mounted and can load.
    expect(await step(() => host.push('/pages/c?id=7'))).toEqual(['A.hide', 'C.load:7', 'C.show', 'C.ready'])
    expect(await step(() => host.push('/pages/d'))).toEqual(['C.hide', 'D.load', 'D.show', 'D.ready'])
    // Both closed screens unload, topmost first and without a hide. C gets no show on the way,
    // because only the screen that ends up on top is shown.
    expect(await step(() => host.back(2))).toEqual(['D.unload', 'C.unload', 'A.show'])
    expect(host.stack.map((e) => e.route.path)).toEqual(['pages/a'])
  })

  it('redirect unloads the top screen; the screen below stays hidden and alive', async () => {
    const { host, step, wrapper } = setup()
    await step(() => host.relaunch('/pages/a'))
    await step(() => host.push('/pages/c'))
    // A logs nothing: it was hidden when C was pushed, and a redirect replaces only the top entry.
    expect(await step(() => host.redirect('/pages/d'))).toEqual(['C.unload', 'D.load', 'D.show', 'D.ready'])
    expect(host.below()?.route.path).toBe('pages/a')
    expect(host.below()?.exposed).toEqual({ name: 'A' })
    expect(wrapper.text()).toContain('A')
  })

  it('switchTab closes every non-tab screen and keeps tab screens alive', async () => {
    const { host, step } = setup()
    await step(() => host.relaunch('/pages/a'))
    await step(() => host.push('/pages/c'))
    // There is no A.hide here, because A was already hidden under C and hiding a hidden screen
    // runs no hooks.
    expect(await step(() => host.switchTab('/pages/b'))).toEqual(['C.unload', 'B.load', 'B.show', 'B.ready'])
    // Neither tab loads again: both entries were kept, so from here on switching only hides one
    // and shows the other.
    expect(await step(() => host.switchTab('/pages/a'))).toEqual(['B.hide', 'A.show'])
    expect(await step(() => host.switchTab('/pages/b'))).toEqual(['A.hide', 'B.show'])
  })

  it('relaunch closes everything, tab screens included, and loads the target afresh', async () => {
    const { host, step } = setup()
    await step(() => host.relaunch('/pages/a'))
    await step(() => host.switchTab('/pages/b'))
    await step(() => host.push('/pages/c'))
    const log = await step(() => host.relaunch('/pages/a'))
    // Sorted so that the test fixes which screens unload, not their order among themselves.
    expect(log.slice(0, 3).sort()).toEqual(['A.unload', 'B.unload', 'C.unload'])
    // A loads again although it was open before, since its old entry was dropped with the others.
    expect(log.slice(3)).toEqual(['A.load', 'A.show', 'A.ready'])
  })

  it('back on a deep-linked screen with nothing below goes home', async () => {
    const { host, step } = setup()
    await step(() => host.relaunch('/pages/c'))
    // Nothing can be popped here, so back relaunches the home address given in setup.
    expect(await step(() => host.back())).toEqual(['C.unload', 'A.load', 'A.show', 'A.ready'])
  })

  it('an unknown address opens the not-found screen', async () => {
    const { host, step, wrapper } = setup()
    await step(() => host.relaunch('/pages/zzz'))
    expect(host.top.value?.route.path).toBe('__not-found')
    expect(wrapper.text()).toContain('页面不存在')
  })
})

type Host = ReturnType<typeof setup>['host']

describe('how a screen was closed', () => {
  // Each row pushes its open addresses above tab screen A, then closes the top one. An empty list
  // makes C the only screen, which sends back through a relaunch; the recorded reason must still
  // be 'back'.
  it.each([
    { case: 'back', open: ['/pages/c'], close: (host: Host) => host.back(), by: 'back' },
    { case: 'the browser back', open: ['/pages/c'], close: (host: Host) => host.popFromBrowser(1), by: 'back' },
    { case: 'back with nothing below', open: [], close: (host: Host) => host.back(), by: 'back' },
    { case: 'a redirect (a 401 answer)', open: ['/pages/c'], close: (host: Host) => host.redirect('/pages/d'), by: 'redirect' },
    { case: 'a relaunch', open: ['/pages/c'], close: (host: Host) => host.relaunch('/pages/a'), by: 'relaunch' },
    { case: 'a tab switch', open: ['/pages/c'], close: (host: Host) => host.switchTab('/pages/b'), by: 'switchTab' },
  ])('$case: $by', async ({ open, close, by }) => {
    const { host, step } = setup()
    await step(() => host.relaunch(open.length ? '/pages/a' : '/pages/c'))
    for (const url of open) await step(() => host.push(url))
    // Taken before closing, because the entry leaves the stack and could not be reached through
    // top afterwards.
    const form = host.top.value!
    await step(() => close(host))
    expect(form.closedBy).toBe(by)
  })
})
