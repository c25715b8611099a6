import { describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { routes } from './routes'
import { tabs } from './tabs'

function screenFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return screenFiles(full)
    return name.endsWith('.vue') ? [full] : []
  })
}

describe('screen table', () => {
  const pagesDir = join(__dirname, '..', 'pages')
  const files = screenFiles(pagesDir).map((f) => 'pages/' + relative(pagesDir, f).replace(/\\/g, '/').replace(/\.vue$/, ''))

  it('has a screen file for every route and a route for every screen file', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(94)
    expect([...files].sort()).toEqual([...paths].sort())
  })

  it('lists the three tabs in order, each a tab route', () => {
    expect(tabs.map((t) => t.text)).toEqual(['首页', '见闻', '我的'])
    for (const t of tabs) expect(routes.find((r) => r.path === t.path)?.tab).toBe(true)
  })
})
