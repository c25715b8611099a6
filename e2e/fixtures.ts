import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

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

export const DEMO = { mobile: '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'mervan123' }

/** Signs in as a seeded user (the demo password) through the service and stores the token for the page. */
export async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.post('/api/user/mobilelogininapp', { form: { ...DEMO, mobile } })
  const token = ((await answer.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  await signIn(page, token)
  return token
}

/** Signs in as the demo user through the service and stores the token for the page. */
export const signInAsDemo = (page: Page, request: APIRequestContext) => signInAs(page, request, DEMO.mobile)
