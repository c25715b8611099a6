import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'
import { routes } from '../src/config/routes'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Visit {
  /** The query that makes the screen show its content; seeded ids. */
  query?: string
  /** Screens that show something else to a signed-in user. */
  signedOut?: boolean
}

// Every other route opens bare, signed in as the demo user.
const visits: Record<string, Visit> = {
  'pages/countryLife/ruralOperations/index': { query: 'type=0' },
  'pages/countryLife/ruralOperations/country': { query: 'id=1' },
  'pages/countryLife/ruralOperations/details': { query: 'id=29' },
  'pages/countryLife/ruralOperations/countryOrder': { query: 'id=1&specId=1001' },
  'pages/countryLife/ruralOperations/workOrders': { query: 'id=29&specId=1059' },
  'pages/my/ruralOrder/order/index': { query: 'type=1' },
  'pages/my/ruralOrder/order/details': { query: 'id=10&type=1' },
  'pages/logo/index': { signedOut: true },
}

const failing = (results: AxeResults) =>
  results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`)

for (const route of routes) {
  const visit = visits[route.path] ?? {}
  test(`${route.path} has no serious or critical accessibility violation`, async ({ page, request }) => {
    if (!visit.signedOut) await signInAsDemo(page, request)
    await page.goto(`/${route.path}${visit.query ? `?${visit.query}` : ''}`)
    await expect(screen(page, route.path)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Evaluated by the test driver, not as a script element, which the page's policy refuses.
    await page.evaluate(axeSource)
    const results = await page.evaluate(() =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      }),
    )
    expect(failing(results), 'serious and critical violations').toEqual([])
  })
}
