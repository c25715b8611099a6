import { readFileSync } from 'node:fs'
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

/** Registers a member of the journey's own through the service (with the welcome points) and signs the page in. */
export async function signInAsNewMember(page: Page, request: APIRequestContext): Promise<string> {
  const mobile = '134' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await request.post('/api/user/sendcaptcha', { form: { mobile } })
  const form = { mobile, captcha: await codeFor(mobile), password: 'field_day1', password2: 'field_day1' }
  const answer = (await (await request.post('/api/user/mobileregisterinapp', { form })).json()) as { data: { userinfo: { token: string } } }
  await signIn(page, answer.data.userinfo.token)
  return answer.data.userinfo.token
}
