import { test as base, expect, type Page } from '@playwright/test'

/** Fails a test on any uncaught error in the page. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }

/** Opens an address with the sign-in token already stored. */
export async function signIn(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('USER-INFO-MERVAN-TOKEN', JSON.stringify(t)), token)
}
