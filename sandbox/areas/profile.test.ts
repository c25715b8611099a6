/*
 * Drives the code, registration, password, sign-out and profile routes against a fresh sandbox for
 * each test, and checks results through later calls or the database. Codes are read from a log
 * file in a temporary directory, so a test must send one before it can look it up. Only Date is
 * faked, and it stands still until a test moves it, which makes the 60-second and 10-minute limits
 * exact.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, testSandbox } from '../testing'

const NEW_MOBILE = '13512345678'

describe('text-message codes, registration and the account edits', () => {
  let sandbox: ReturnType<typeof testSandbox>
  let codeDir: string
  let codeFile: string
  beforeEach(() => {
    // Only Date is replaced, so promises and real timers still run while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-06T10:00:00+08:00'))
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    codeDir = mkdtempSync(join(tmpdir(), 'sandbox-codes-'))
    codeFile = join(codeDir, 'codes.log')
    sandbox = testSandbox({ settings: { captchaLogFile: codeFile } })
  })
  afterEach(() => {
    sandbox.cleanup()
    rmSync(codeDir, { recursive: true, force: true })
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Adds to the faked time, so calls accumulate: later(30) twice is 60 seconds after the start.
  const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
  // Takes the second space-separated field of the last log line for the number. After two sends
  // the newer code wins; with none the lookup throws.
  const lastCode = (mobile: string) =>
    readFileSync(codeFile, 'utf8')
      .trim()
      .split('\n')
      .filter((line) => line.startsWith(mobile))
      .at(-1)!
      .split(' ')[1]!
  const send = (mobile: string) => sandbox.post('user/sendcaptcha', { mobile })
  // fields are spread last, so a test can override any default, the mobile included.
  const register = (fields: Record<string, string>) =>
    sandbox.post('user/mobileregisterinapp', { mobile: NEW_MOBILE, password: 'abc_123', password2: 'abc_123', invite_code: '', ...fields })

  it('sends a six-digit code, logged, once a minute per number', async () => {
    expect((await send(NEW_MOBILE)).body).toEqual({ code: 1, msg: '验证码已发送', data: null })
    expect(lastCode(NEW_MOBILE)).toMatch(/^\d{6}$/)
    expect(process.stdout.write).toHaveBeenCalledWith(expect.stringContaining(`[captcha] text message to ${NEW_MOBILE}: code ${lastCode(NEW_MOBILE)}`))
    // 30 of the 60 seconds have passed, so the message counts the remaining 30; another number is
    // not held back. After 30 more, the first number is accepted at exactly 60.
    later(30)
    expect((await send(NEW_MOBILE)).body).toMatchObject({ code: 0, msg: '发送过于频繁，请30秒后再试' })
    expect((await send('13600000000')).body.code).toBe(1)
    later(30)
    expect((await send(NEW_MOBILE)).body.code).toBe(1)
    expect((await send('1351234567')).body).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })

  it('registers with the code once, signed in, linked to the inviter', async () => {
    const inviter = sandbox.db.prepare('SELECT id, invite_code FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number; invite_code: string }
    await send(NEW_MOBILE)
    const code = lastCode(NEW_MOBILE)
    // Sent in lower case to show that the route upper-cases the invite code before looking it up.
    const { body } = await register({ captcha: code, invite_code: inviter.invite_code.toLowerCase() })
    expect(body).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_MOBILE, nickname: '用户5678' } } })
    const token = (body.data as { userinfo: { token: string } }).userinfo.token
    expect((await sandbox.post('user/index', { token })).body.data).toMatchObject({ mobile: NEW_MOBILE, username: NEW_MOBILE, wechatInfo: null })
    const created = sandbox.db.prepare('SELECT parent_id, invite_code FROM users WHERE mobile = ?').get(NEW_MOBILE) as { parent_id: number; invite_code: string }
    expect(created.parent_id).toBe(inviter.id)
    expect(created.invite_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(created.invite_code).not.toBe(inviter.invite_code)
    expect((await sandbox.post('integral/my_integral', { token })).body.data).toMatchObject({ canWithdrawScore: 100, allScore: 100 })

    // The same number again, even with a fresh code.
    later(60)
    // Sending to a registered number still succeeds; the refusal comes from the registration
    // route. The minute's wait is needed for a second send to the same number.
    await send(NEW_MOBILE)
    expect((await register({ captcha: lastCode(NEW_MOBILE) })).body).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it.each([
    ['an unknown invite code', { invite_code: 'ZZZZZZ' }, '邀请码不存在'],
    ['a five-character password', { password: 'abc12', password2: 'abc12' }, '密码格式不正确（6-18位数字字母下划线）'],
    ['different passwords', { password2: 'abc_124' }, '两次密码输入不一致'],
    ['a registered number', { mobile: DEMO_MOBILE }, '该手机号已注册'],
  ])('refuses %s without using the code up', async (_case, change, msg) => {
    await send(NEW_MOBILE)
    const code = lastCode(NEW_MOBILE)
    expect((await register({ captcha: code, ...change })).body).toMatchObject({ code: 0, msg })
    // Using the same code with valid fields succeeds only if the refused attempt left it unspent,
    // which pins the route's order: these checks run before useCaptcha.
    expect((await register({ captcha: code })).body.code).toBe(1)
  })

  it('uses a code up, lets it expire after 10 minutes, and stops after 5 wrong tries', async () => {
    await send(NEW_MOBILE)
    const code = lastCode(NEW_MOBILE)
    // The code is not known beforehand, so the wrong one is picked to differ from it even if it
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await register({ captcha: wrong })).body.msg).toBe('验证码不正确')
    // Once five wrong tries are counted, the right code is refused too.
    expect((await register({ captcha: code })).body.msg).toBe('验证码错误次数过多，请重新获取')

    later(60)
    await send(NEW_MOBILE)
    // One second past the 600 allowed. This also clears the one-minute send limit, so the next
    // send needs no further wait.
    later(601)
    expect((await register({ captcha: lastCode(NEW_MOBILE) })).body.msg).toBe('验证码已过期，请重新获取')

    await send(NEW_MOBILE)
    expect((await register({ captcha: lastCode(NEW_MOBILE) })).body.code).toBe(1)
    // No new code was sent, so lastCode returns the one that registration has just spent. A spent
    // code gets the same message as an expired one.
    const reset = { mobile: NEW_MOBILE, captcha: lastCode(NEW_MOBILE), newpassword: 'new_pass1', newpassword2: 'new_pass1' }
    expect((await sandbox.post('/user/resetpwd', reset)).body.msg).toBe('验证码已过期，请重新获取')
  })

  it('resets the password with a code, signing out every session', async () => {
    const token = sandbox.tokenOf(DEMO_MOBILE)
    await send(DEMO_MOBILE)
    const reset = { mobile: DEMO_MOBILE, captcha: lastCode(DEMO_MOBILE), newpassword: 'new_pass1', newpassword2: 'new_pass1' }
    expect((await sandbox.post('/user/resetpwd', reset)).body).toMatchObject({ code: 1, msg: '密码重置成功，请重新登录' })
    // The token was issued before the reset, so 401 here shows that the old session did not
    // survive.
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
    expect((await sandbox.post('user/mobilelogininapp', { mobile: DEMO_MOBILE, password: 'new_pass1' })).body.code).toBe(1)
  })

  it('revokes the token on sign-out: later calls with it get 401', async () => {
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const other = sandbox.tokenOf(DEMO_MOBILE)
    expect((await sandbox.post('/user/logout', { token })).body).toEqual({ code: 1, msg: '退出成功', data: null })
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
    expect((await sandbox.post('/user/logout', { token })).body.code).toBe(401)
    // A second session of the same user stays valid. user/index reports success as 200, where the
    // sign-out route uses 1.
    expect((await sandbox.post('user/index', { token: other })).body.code).toBe(200)
  })

  it('updates only the named profile fields, and checks the avatar address', async () => {
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const record = async () => (await sandbox.post('user/index', { token })).body.data as Record<string, unknown>
    const before = await record()
    await sandbox.post('user/updateuserinfo', { token, avatar: '/uploads/20260506/abc123.png', nickname: '' })
    expect(await record()).toMatchObject({ avatar: '/uploads/20260506/abc123.png', nickname: before.nickname })
    // mobile and is_v are not among the columns the route writes, so they are expected to be
    // ignored, not refused.
    await sandbox.post('user/updateuserinfo', { token, nickname: '山野来客', mobile: '13000000000', is_v: '1' })
    await sandbox.post('user/updateuserinfo', { token, alipay_user_id: 'traveller@example.com' })
    expect(await record()).toMatchObject({ nickname: '山野来客', alipay_user_id: 'traveller@example.com', mobile: DEMO_MOBILE, is_v: 0 })
    expect((await sandbox.post('user/updateuserinfo', { token, avatar: 'javascript:alert(1)', nickname: '' })).body.msg).toBe('头像地址不正确')
  })

  it('changes the mobile number with a code sent to the new number; changes the password, keeping only this session', async () => {
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const other = sandbox.tokenOf(DEMO_MOBILE)
    // The code goes to the new number, so the change shows that the user can read messages there;
    // the session survives it.
    await send(NEW_MOBILE)
    expect((await sandbox.post('user/changemobile', { token, mobile: NEW_MOBILE, captcha: lastCode(NEW_MOBILE) })).body.code).toBe(1)
    expect(((await sandbox.post('user/index', { token })).body.data as { mobile: string }).mobile).toBe(NEW_MOBILE)

    expect((await sandbox.post('user/changepassword', { token, password: 'abc_123', repassword: 'abc_124' })).body.msg).toBe('两次密码输入不一致')
    expect((await sandbox.post('user/changepassword', { token, password: 'abc_123', repassword: 'abc_123' })).body.code).toBe(1)
    expect((await sandbox.post('user/index', { token })).body.code).toBe(200)
    expect((await sandbox.post('user/index', { token: other })).body.code).toBe(401)
    expect((await sandbox.post('user/mobilelogininapp', { mobile: NEW_MOBILE, password: 'abc_123' })).body.code).toBe(1)
  })

  it('binds a WeChat profile, refusing one bound to another user', async () => {
    const demo = sandbox.tokenOf(DEMO_MOBILE)
    const merchant = sandbox.tokenOf('13900139000')
    const profile = { openId: 'wx-open-1', nickName: '山里人', avatarUrl: 'https://example.com/a.png', unionId: 'wx-union-1', gender: '1' }
    expect((await sandbox.post('user/bind_wechat', { token: merchant, ...profile })).body.code).toBe(1)
    expect((await sandbox.post('user/index', { token: merchant })).body.data).toMatchObject({
      wechat_openid: 'wx-open-1',
      wechatInfo: { openid: 'wx-open-1', nickname: '山里人', avatar: 'https://example.com/a.png', union_id: 'wx-union-1' },
    })
    expect((await sandbox.post('user/bind_wechat', { token: demo, ...profile })).body).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    // The same user may bind the same openId again, here with a new nickname, because the
    // ownership check skips the user's own row.
    expect((await sandbox.post('user/bind_wechat', { token: merchant, ...profile, nickName: '改名了' })).body.code).toBe(1)
  })
})
