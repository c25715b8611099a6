/*
 * Checks sign-in, session lifetime and password storage by posting to the routes and, where an
 * answer cannot show the effect, by reading or changing the sandbox's database directly. Each test
 * builds its own sandbox, since some need their own settings, and a shared hook disposes of it.
 * The blocking test runs on a faked date, while the timing test measures real hashing work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { endSession, nowSeconds, verifyPassword } from './account'
import { SIGN_IN_BLOCKED } from './signInThrottle'

describe('account area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  // Cleans up whatever the variable holds, so a test must assign its own sandbox before anything
  // in it can fail.
  afterEach(() => sandbox.cleanup())

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a malformed token', { token: "' OR 1=1 --" }],
    ['an unknown token', { token: 'a'.repeat(64) }],
  ])('answers 401 "请先登录" to user/index with %s', async (_case, fields) => {
    // The unknown token has the right shape, 64 characters from a to f and 0 to 9, so it passes
    // the pattern check in userByToken and is refused only because no session row matches.
    sandbox = testSandbox()
    expect((await sandbox.post('user/index', fields)).body).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('answers the UserRecord of a session, and 401 once the session has ended', async () => {
    sandbox = testSandbox()
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const res = await sandbox.post('user/index', { token })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({
      username: DEMO_MOBILE,
      nickname: '乡野旅人',
      mobile: DEMO_MOBILE,
      alipay_user_id: '',
      wechat_openid: 'demo-openid-traveller',
      wechatInfo: { openid: 'demo-openid-traveller', nickname: '乡野旅人', avatar: '', union_id: 'demo-unionid-traveller' },
      member_level: { member_level: 1, text: '尊享会员' },
      is_v: 0,
    })
    expect((res.body.data as { avatar: string }).avatar).toMatch(/^\/uploads\/20260101\/[a-z0-9-]+\.jpg$/)

    const merchant = await sandbox.post('user/index', { token: sandbox.tokenOf(MERCHANT_MOBILE) })
    expect(merchant.body.data).toMatchObject({ nickname: '青山民宿主理人', is_v: 1 })

    endSession(sandbox.db, token)
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
  })

  it('answers 401 to a session older than the age limit', async () => {
    sandbox = testSandbox({ settings: { sessionMaxAgeHours: 2 } })
    const token = sandbox.tokenOf(DEMO_MOBILE)
    // There is no WHERE clause, so every session is aged; this works because the test opens just
    // one.
    const age = (seconds: number) => sandbox.db.prepare('UPDATE sessions SET created_at = ?').run(nowSeconds() - seconds)
    // The limit is 7200 seconds and this session is 7140 old. The spare minute keeps a slow run
    // from crossing the limit by itself.
    age(2 * 3600 - 60)
    expect((await sandbox.post('user/index', { token })).body.code).toBe(200)
    age(2 * 3600 + 1)
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
    sandbox.db.prepare('UPDATE sessions SET created_at = 0').run()
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
  })

  describe('sign-in', () => {
    const signIn = (mobile: string, password: string) => sandbox.post('user/mobilelogininapp', { mobile, password })
    afterEach(() => vi.useRealTimers())

    it('blocks a number after five wrong passwords for fifteen minutes, the right password included, and leaves other numbers alone', async () => {
      // Only Date is faked. Real timers keep running, so awaited work that depends on them can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      sandbox = testSandbox()
      // Four failures get the ordinary message. The fifth is the last try, and its own answer
      // already says that the number is blocked.
      for (let i = 0; i < 4; i++) expect((await signIn(DEMO_MOBILE, `guess-${i}`)).body.msg).toBe('手机号或密码错误')
      expect((await signIn(DEMO_MOBILE, 'guess-4')).body.msg).toBe(SIGN_IN_BLOCKED)
      // The block is checked before the password, so even the right one is refused here.
      expect((await signIn(DEMO_MOBILE, 'mervan123')).body).toMatchObject({ code: 0, msg: SIGN_IN_BLOCKED })
      expect((await signIn(MERCHANT_MOBILE, 'mervan123')).body.code).toBe(1)
      vi.advanceTimersByTime(15 * 60_000)
      expect((await signIn(DEMO_MOBILE, 'mervan123')).body.code).toBe(1)
    })

    it('forgets earlier failures after a good sign-in', async () => {
      sandbox = testSandbox()
      // Four failures stay one short of the limit. If the good sign-in cleared nothing, the second
      // round would bring the total to eight and meet the block message.
      for (let i = 0; i < 4; i++) await signIn(DEMO_MOBILE, `guess-${i}`)
      expect((await signIn(DEMO_MOBILE, 'mervan123')).body.code).toBe(1)
      for (let i = 0; i < 4; i++) expect((await signIn(DEMO_MOBILE, `guess-${i}`)).body.msg).toBe('手机号或密码错误')
    })

    it('spends as long on an unknown number as on a wrong password for a known one', async () => {
      sandbox = testSandbox()
      const time = async (mobile: string) => {
        const started = performance.now()
        expect((await signIn(mobile, 'wrong-password')).body.msg).toBe('手机号或密码错误')
        return performance.now() - started
      }
      // The first call is timed but its result is dropped, so one-time start-up costs fall on
      // neither total.
      await time('13100131000')
      let known = 0
      let unknown = 0
      // Known and unknown numbers take turns, so a slow spell on the machine hits both. Four
      // rounds is the most the known number can take: a fifth failure would answer with the block
      // message and fail the check inside the timer.
      for (let i = 0; i < 4; i++) {
        known += await time(DEMO_MOBILE)
        unknown += await time(`1310013100${i + 1}`)
      }
      // The bound is loose to tolerate noise: if the known number took 200 ms in all, the unknown
      // ones must take over 100. Skipping the hash for a missing account would fall far below
      // that.
      expect(unknown).toBeGreaterThan(known * 0.5)
    })
  })

  it('keeps neither the password nor the session token in the clear', async () => {
    sandbox = testSandbox({ settings: { demoPassword: 'field-day-42' } })
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const { password_hash } = sandbox.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { password_hash: string }
    expect(password_hash).not.toContain('field-day-42')
    expect(await verifyPassword('field-day-42', password_hash)).toBe(true)
    expect(await verifyPassword('mervan123', password_hash)).toBe(false)
    const stored = sandbox.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Seeding opens no session, so the single row is the one made by tokenOf above.
    expect(stored).toHaveLength(1)
    expect(stored[0].token_hash).not.toBe(token)
  })

  it('salts each password, so two users with the same password store different hashes', () => {
    sandbox = testSandbox()
    const hashes = sandbox.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    // The account area seeds its users with one shared password, so only the salt can make their
    // hashes differ. A repeated hash would shrink the set below the list's length.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length)
  })
})
