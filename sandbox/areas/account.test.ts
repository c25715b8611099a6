import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, MERCHANT_MOBILE, testSandbox } from '../testing'
import { checkPassword, endSession } from './account'

describe('account area', () => {
  let sandbox: ReturnType<typeof testSandbox>
  afterEach(() => sandbox.cleanup())

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a malformed token', { token: "' OR 1=1 --" }],
    ['an unknown token', { token: 'a'.repeat(64) }],
  ])('answers 401 "请先登录" to user/index with %s', async (_case, fields) => {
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
    expect((res.body.data as { avatar: string }).avatar).toMatch(/^\/uploads\/20260101\/[a-z0-9-]+\.svg$/)

    const merchant = await sandbox.post('user/index', { token: sandbox.tokenOf(MERCHANT_MOBILE) })
    expect(merchant.body.data).toMatchObject({ nickname: '青山民宿主理人', is_v: 1 })

    endSession(sandbox.db, token)
    expect((await sandbox.post('user/index', { token })).body.code).toBe(401)
  })

  it('keeps neither the password nor the session token in the clear', () => {
    sandbox = testSandbox({ settings: { demoPassword: 'field-day-42' } })
    const token = sandbox.tokenOf(DEMO_MOBILE)
    const { password_hash } = sandbox.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { password_hash: string }
    expect(password_hash).not.toContain('field-day-42')
    expect(checkPassword('field-day-42', password_hash)).toBe(true)
    expect(checkPassword('mervan123', password_hash)).toBe(false)
    const stored = sandbox.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].token_hash).not.toBe(token)
  })

  it('salts each password, so two users with the same password store different hashes', () => {
    sandbox = testSandbox()
    const hashes = sandbox.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length)
  })
})
