import { test, expect, signInAsDemo } from './fixtures'
import { firstScreens } from '../build/firstScreens'

// The page sends a first screen's first requests before the app's code has come; the screen must take
// every answer (one it did not take means it sent a request of its own instead).
for (const screen of firstScreens) {
  test(`the ${screen.name} screen takes every answer its page asked for`, async ({ page, request }) => {
    if (screen.signedIn) await signInAsDemo(page, request)
    // Notes what the page planned, before the screen takes it.
    await page.addInitScript(() => {
      let started: Map<string, unknown> | undefined
      Object.defineProperty(window, '__firstAnswers', {
        configurable: true,
        get: () => started,
        set: (value: Map<string, unknown>) => {
          started = value
          ;(window as unknown as { planned: string[] }).planned = [...value.keys()]
        },
      })
    })
    await page.goto(screen.address)
    await page.waitForLoadState('networkidle')

    const { planned, left } = await page.evaluate(() => {
      const w = window as unknown as { planned?: string[]; __firstAnswers?: Map<string, unknown> }
      return { planned: w.planned ?? [], left: [...(w.__firstAnswers?.keys() ?? [])] }
    })
    expect(planned.length, 'first requests the page sent').toBeGreaterThan(0)
    expect(left, 'answers no screen took').toEqual([])
  })
}
