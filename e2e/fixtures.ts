import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** Reports every breach of the page's security policy to `report`, from the first script of every document on. */
export async function watchPolicy(page: Page, report: (violation: string) => void) {
  await page.exposeFunction('__policyViolation', report)
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(v: string): void }).__policyViolation(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    ),
  )
}

/** Fails a test on any uncaught error in the page; every test fails on any breach of the security policy. */
export const test = base.extend<{ errors: string[]; policy: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
  policy: [
    async ({ page }, use) => {
      const violations: string[] = []
      await watchPolicy(page, (v) => void violations.push(v))
      await use(violations)
      expect(violations, 'breaches of the security policy').toEqual([])
    },
    { auto: true },
  ],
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
