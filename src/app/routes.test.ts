/*
 * Keeps the route table, the screen files and the tab list consistent with one another.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '../config/routes'
import { tabs } from './tabs'

describe('screen table', () => {
  // '../pages/my/index.vue' loses '../' and '.vue' and becomes 'pages/my/index', the form in which
  // route paths are written.
  const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) => f.slice(3).replace(/\.vue$/, ''))

  it('has a screen file for every route and a route for every screen file', () => {
    const paths = routes.map((r) => r.path)
    expect([...files].sort()).toEqual([...paths].sort())
  })

  it('lists the three tabs in order, each a tab route', () => {
    expect(tabs.map((t) => t.text)).toEqual(['首页', '见闻', '我的'])
    for (const t of tabs) expect(routes.find((r) => r.path === t.path)?.tab).toBe(true)
  })
})
