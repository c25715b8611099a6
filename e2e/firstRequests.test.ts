import { test, expect, signInAsDemo } from './fixtures'
import { firstScreens } from '../build/firstScreens'

// The page sends a first screen's first requests before the app's code has come; the screen must take
// every one of them, and send none of them again.
for (const screen of firstScreens) {
  test(`the ${screen.name} screen takes the answers its page asked for, and asks for none of them again`, async ({ page, request }) => {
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
    const posts: string[] = []
    page.on('request', (r) => r.method() === 'POST' && posts.push(`${r.url()}\n${r.postData() ?? ''}`))
    await page.goto(screen.address)
    await page.waitForLoadState('networkidle')

    const { planned, left } = await page.evaluate(() => {
      const w = window as unknown as { planned?: string[]; __firstAnswers?: Map<string, unknown> }
      return { planned: w.planned ?? [], left: [...(w.__firstAnswers?.keys() ?? [])] }
    })
    expect(planned.length, 'first requests the page sent').toBeGreaterThan(0)
    expect(left, 'answers no screen took').toEqual([])
    const origin = new URL(page.url()).origin
    for (const key of planned) expect(posts.filter((p) => p === origin + key), key).toHaveLength(1)
  })
}
