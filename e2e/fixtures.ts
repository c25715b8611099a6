import { readFileSync } from 'node:fs'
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

/** The last code the sandbox logged for the number (it writes them to E2E_CAPTCHA_LOG instead of sending them). */
export async function codeFor(mobile: string): Promise<string> {
  let code: string | undefined
  await expect
    .poll(() => {
      const lines = readFileSync(process.env.E2E_CAPTCHA_LOG!, { encoding: 'utf8', flag: 'a+' }).split('\n')
      code = lines.filter((line) => line.startsWith(`${mobile} `)).at(-1)?.split(' ')[1]
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

let lastStamp = 0

/** Registers a member of this test's own through the service, so that what it changes meets no other journey; stores the token. */
export async function signInAsNewMember(page: Page, request: APIRequestContext): Promise<string> {
  // The worker's own two digits and a stamp that grows within it: no two members share a number.
  lastStamp = Math.max(lastStamp + 1, Date.now())
  const mobile = '17' + String(process.pid % 100).padStart(2, '0') + String(lastStamp % 1e7).padStart(7, '0')
  await request.post('/api/user/sendcaptcha', { form: { mobile } })
  const form = { mobile, captcha: await codeFor(mobile), password: 'field_day1', password2: 'field_day1' }
  const answer = await request.post('/api/user/mobileregisterinapp', { form })
  const token = ((await answer.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  await signIn(page, token)
  return token
}

// A 1 × 1 PNG, enough for the service to store and the tiles to show.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64')

/** Signs in as the demo member with the user record stored too, as the sign-in screen leaves it; answers the token. */
export async function signInWithRecord(page: Page, request: APIRequestContext): Promise<string> {
  const token = await signInAsDemo(page, request)
  const record = ((await (await request.post('/api/user/index', { form: { token } })).json()) as { data: unknown }).data
  await page.addInitScript((r) => localStorage.setItem('USER-INFO-MERVAN', JSON.stringify(r)), record)
  return token
}
