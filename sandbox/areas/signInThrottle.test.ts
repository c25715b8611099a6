import { mkdtempSync, rmSync } from 'node:fs'
import * as crypto from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { SECOND_MEMBER_MOBILE } from './account'
import { SIGN_IN_BLOCKED } from './signInThrottle'

// Counts every password check, so a test can tell how many guesses of a burst were really tried.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

const PASSWORD = 'mervan123'

describe('sign-in limits', () => {
  let sandbox: ReturnType<typeof testSandbox>
  const dirs: string[] = []
  afterEach(() => {
    sandbox.cleanup()
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
    vi.useRealTimers()
  })
  const signIn = (mobile: string, password: string, client = '198.51.100.7') => sandbox.post('user/mobilelogininapp', { mobile, password }, client)

  it.each([DEMO_MOBILE, MERCHANT_MOBILE, SECOND_MEMBER_MOBILE])(
    'checks at most five of 100 parallel guesses on %s, and the right one among them never signs in',
    async (mobile) => {
      sandbox = testSandbox()
      vi.mocked(crypto.scrypt).mockClear()
      // Each guess from its own address, so only the limit per number stands in the way.
      const guesses = Array.from({ length: 100 }, (_, i) => (i === 60 ? PASSWORD : `guess-${i}`))
      const answers = await Promise.all(guesses.map((password, i) => signIn(mobile, password, `203.0.113.${i}`)))
      expect(answers.filter((a) => a.body.code === 1)).toEqual([])
      const checked = vi.mocked(crypto.scrypt).mock.calls.length
      expect(checked).toBeGreaterThan(0)
      expect(checked).toBeLessThanOrEqual(5)
      expect(answers.filter((a) => a.body.msg === SIGN_IN_BLOCKED).length).toBeGreaterThanOrEqual(95)
      expect((await signIn(mobile, PASSWORD)).body).toMatchObject({ code: 0, msg: SIGN_IN_BLOCKED })
    },
    30_000,
  )

  it('keeps a lock through 10,100 failures on made-up numbers and through a restart, until its window ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-lock-'))
    dirs.push(dir)
    const dbFile = join(dir, 'sandbox.db')
    sandbox = testSandbox({ dbFile })
    for (let i = 0; i < 5; i++) await signIn(DEMO_MOBILE, `guess-${i}`)
    // From one client: past its own limit each failure is still counted for its number, without a password check.
    for (let batch = 0; batch < 101; batch++) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => signIn(`131${String(batch * 100 + i).padStart(8, '0')}`, 'guess', '192.0.2.1')))
    }
    expect((await signIn(DEMO_MOBILE, PASSWORD, '192.0.2.200')).body.msg).toBe(SIGN_IN_BLOCKED)

    sandbox.close()
    sandbox = testSandbox({ dbFile })
    expect((await signIn(DEMO_MOBILE, PASSWORD, '192.0.2.201')).body.msg).toBe(SIGN_IN_BLOCKED)
    vi.advanceTimersByTime(15 * 60_000)
    expect((await signIn(DEMO_MOBILE, PASSWORD, '192.0.2.202')).body.code).toBe(1)
  }, 60_000)

  it('refuses a client after 30 failures over any numbers, the right password included, and no other client', async () => {
    sandbox = testSandbox()
    for (let i = 0; i < 30; i++) expect((await signIn(`1310000${String(i).padStart(4, '0')}`, 'guess')).body.msg).toBe('手机号或密码错误')
    expect((await signIn(MERCHANT_MOBILE, PASSWORD)).body).toMatchObject({ code: 0, msg: SIGN_IN_BLOCKED })
    expect((await signIn(MERCHANT_MOBILE, PASSWORD, '198.51.100.8')).body.code).toBe(1)
  }, 30_000)

  it('gives a client its reservation back on every good sign-in', async () => {
    sandbox = testSandbox({ settings: { signInClientMaxFailures: 3 } })
    for (let i = 0; i < 10; i++) expect((await signIn(DEMO_MOBILE, PASSWORD)).body.code).toBe(1)
    for (let i = 0; i < 3; i++) await signIn(MERCHANT_MOBILE, 'guess')
    expect((await signIn(DEMO_MOBILE, PASSWORD)).body.msg).toBe(SIGN_IN_BLOCKED)
  }, 30_000)
})
