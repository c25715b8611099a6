import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { DOUBLE_TAP_MS } from '../../utils/useGuardedAction'
import { PAGE_KEY } from '../host/hooks'
import { startEntry } from '../host/stack'
import { parseUrl } from '../host/url'
import type { HookName, PageEntry, RouteDef } from '../host/types'

/** A screen entry as the page stack would make it, for mounting a screen alone. */
export function makeTestEntry(url: string, route?: Partial<RouteDef>): PageEntry {
  const { path, query } = parseUrl(url)
  return {
    key: 1,
    route: { path, title: '', ...route },
    query,
    url,
    title: ref(route?.title ?? ''),
    visible: ref(true),
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [] },
    started: false,
    exposed: {},
    scroll: { top: 0, pending: 0 },
  }
}

/** Mounts a screen with its lifecycle as the host runs it; `url` gives route and query. */
export async function mountScreen(component: Component, url = '/pages/test', options: ComponentMountingOptions<never> = {}) {
  const entry = makeTestEntry(url)
  const wrapper = mount(component as never, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_KEY as symbol]: entry } },
  })
  startEntry(entry)
  await flushPromises()
  const fire = async (hook: HookName, arg?: unknown) => {
    if (hook === 'show') entry.visible.value = true
    if (hook === 'hide') entry.visible.value = false
    for (const fn of [...entry.hooks[hook]]) (fn as (a?: unknown) => void)(hook === 'load' ? entry.query : arg)
    await flushPromises()
  }
  return { wrapper, entry, fire }
}

/** Waits out the double-tap window, so that the next tap is a tap of its own. */
export const afterDoubleTap = () => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS))
