import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import type { Page } from '@playwright/test'
import { test, expect, signInAsDemo } from './fixtures'
import { screen } from './steps'
import { routes } from '../src/config/routes'

/**
 * An ES module has no require of its own, so one is created to find the package's browser script.
 * It is read once and injected into each page as text.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Both fields are optional: an empty entry means a bare address and the demo user.
 */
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

/**
 * Turns each violation into a readable block of impact, rule, help text and the selectors of the
 * elements concerned, so that a failed comparison with the empty list already says what to look
 * for.
 */
const failing = (results: AxeResults) =>
  results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`)

/** Controls drawn smaller than 24 × 24 CSS px; a link inside a run of text is excepted. */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const controls = 'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=radio], [role=checkbox], [role=link], [tabindex="0"]'
    const inText = (el: Element) => getComputedStyle(el).display === 'inline' && Array.from(el.parentElement?.childNodes ?? []).some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    return Array.from(document.querySelectorAll(controls))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !(el as HTMLButtonElement).disabled && !inText(el))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 24 || box.height < 24))
      .map(({ el, box }) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
  })

// Each route in the light and the dark scheme; the rules include WCAG 2.2's target size (24 px, with its spacing exception).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme })
    for (const route of routes) {
      const visit = visits[route.path] ?? {}
      test(`${route.path} has no serious or critical accessibility violation`, async ({ page, request }) => {
        if (!visit.signedOut) await signInAsDemo(page, request)
        await page.goto(`/${route.path}${visit.query ? `?${visit.query}` : ''}`)
        await expect(screen(page, route.path)).toBeVisible()
        await page.waitForLoadState('networkidle')
        // Contrast is judged on what stays on screen, not on a toast still fading in.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        )
        // Evaluated by the test driver, not as a script element, which the page's policy refuses.
        await page.evaluate(axeSource)
        const results = await page.evaluate(() =>
          (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
            runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
          }),
        )
        expect(failing(results), 'serious and critical violations').toEqual([])
        expect(await smallTargets(page), 'targets below 24 × 24 px').toEqual([])
      })
    }
  })
}
