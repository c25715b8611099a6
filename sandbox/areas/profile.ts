/*
 * Handles registration, password reset, sign-out and changes to a user's own account. The handlers
 * first read their fields, then refuse bad input, and write to the database last. Where a
 * text-message code is needed, useCaptcha runs just before the first write or, in a reset, before
 * the account is reported missing. Sessions are ended after a password change, so the order of
 * password update and session clean-up matters too.
 */
import type { Database } from 'better-sqlite3'
import type { WechatInfo } from '../../src/api'
import { ok, refuse } from '../http/envelope'
import { text } from '../http/fields'
import { captchaSchema, MOBILE, sendCaptcha, useCaptcha } from './captcha'
import { createSession, endOtherSessions, endSession, hashPassword, insertUser } from './account'
import { creditPoints, WELCOME_POINTS } from './integral'
import type { Area } from './types'

// Registration, the text-message code, password reset, signing out and the profile's own edits.

const PASSWORD = /^[0-9A-Za-z_]{6,18}$/

/**
 * Answers the message for the first rule broken, or undefined when both pass. Registration, reset
 * and password change share it, so the same password is judged alike in all three.
 */
function checkPasswords(password: string, again: string): string | undefined {
  if (!PASSWORD.test(password)) return '密码格式不正确（6-18位数字字母下划线）'
  if (password !== again) return '两次密码输入不一致'
  return undefined
}

/**
 * Does not leave out the asking user, so their own number counts as taken as well.
 */
const mobileTaken = (db: Database, mobile: string) => db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined

export const profile: Area = {
  name: 'profile',
  schema: captchaSchema,
  routes: {
    'user/sendcaptcha': {
      handle: async ({ db, fields, settings, client }) => {
        await sendCaptcha(db, settings, text(fields, 'mobile', { required: true, max: 20 }), client)
        return ok(null, '验证码已发送')
      },
    },
    'user/mobileregisterinapp': {
      handle: ({ db, fields }) => {
        const mobile = text(fields, 'mobile', { required: true, max: 20 })
        const captcha = text(fields, 'captcha', { required: true, max: 10 })
        const password = text(fields, 'password', { required: true, max: 64 })
        const password2 = text(fields, 'password2', { required: true, max: 64 })
        // Upper-cased before the lookup, so a code typed in small letters still matches one stored
        // in capitals.
        const inviteCode = text(fields, 'invite_code', { max: 20 }).toUpperCase()
        if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
        if (mobileTaken(db, mobile)) return refuse('该手机号已注册')
        const wrong = checkPasswords(password, password2)
        if (wrong) return refuse(wrong)
        const inviter = inviteCode
          ? (db.prepare('SELECT id FROM users WHERE invite_code = ?').get(inviteCode) as { id: number } | undefined)
          : undefined
        // An invite code is optional, but one that was typed and matches nobody stops the
        // registration instead of being dropped.
        if (inviteCode && !inviter) return refuse('邀请码不存在')
        // Comes after the form checks, so a mistyped password or invite code is refused before the
        // text-message code is touched. Its result is not read, so a wrong code can stop the
        // registration only by throwing.
        useCaptcha(db, mobile, captcha)
        // The starting nickname ends in the last four digits: 13700137000 becomes 用户7000.
        const id = insertUser(db, { mobile, password, nickname: `用户${mobile.slice(-4)}`, parent_id: inviter?.id ?? null })
        // Needs the id of the new user, because both the balance update and the ledger line refer
        // to it.
        creditPoints(db, id, '新用户注册奖励', WELCOME_POINTS)
        return ok({ userinfo: { id, nickname: `用户${mobile.slice(-4)}`, mobile, token: createSession(db, id) } }, '注册成功')
      },
    },
    '/user/resetpwd': {
      handle: ({ db, fields }) => {
        const mobile = text(fields, 'mobile', { required: true, max: 20 })
        const captcha = text(fields, 'captcha', { required: true, max: 10 })
        const password = text(fields, 'newpassword', { required: true, max: 64 })
        const again = text(fields, 'newpassword2', { required: true, max: 64 })
        const wrong = checkPasswords(password, again)
        if (wrong) return refuse(wrong)
        const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
        // Runs before the missing account is reported, so that answer is given only after the code
        // has been dealt with.
        useCaptcha(db, mobile, captcha)
        if (!user) return refuse('该手机号未注册')
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
        // Whoever knew the old password is signed out everywhere.
        endOtherSessions(db, user.id)
        return ok(null, '密码重置成功，请重新登录')
      },
    },
    '/user/logout': {
      auth: true,
      handle: ({ db, fields }) => {
        // The token is present because the route requires sign-in; it names the one session to
        // end.
        endSession(db, fields.token!)
        return ok(null, '退出成功')
      },
    },
    'user/updateuserinfo': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const avatar = text(fields, 'avatar', { max: 200 })
        const nickname = text(fields, 'nickname', { max: 20 })
        const alipay = text(fields, 'alipay_user_id', { max: 64 })
        // Accepts a path made of /uploads/, a numeric folder and a plain file name with one
        // extension, such as /uploads/12/a.png. Another host or a further folder does not match.
        if (avatar && !/^\/uploads\/\d+\/[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/.test(avatar)) return refuse('头像地址不正确')
        if (!avatar && !nickname && !alipay) return refuse('没有要修改的内容')
        const set = db.prepare('UPDATE users SET avatar = COALESCE(?, avatar), nickname = COALESCE(?, nickname), alipay_user_id = COALESCE(?, alipay_user_id) WHERE id = ?')
        // Empty fields are passed as null, and COALESCE then keeps the stored value. An avatar,
        // nickname or Alipay id can therefore be replaced here but not cleared.
        set.run(avatar || null, nickname || null, alipay || null, user!.id)
        return ok(null, '修改成功')
      },
    },
    'user/changemobile': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const mobile = text(fields, 'mobile', { required: true, max: 20 })
        const captcha = text(fields, 'captcha', { required: true, max: 10 })
        if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
        // Has to come before the next test, which would find the user's own row and speak of
        // another account.
        if (mobile === user!.mobile) return refuse('新手机号与当前手机号相同')
        if (mobileTaken(db, mobile)) return refuse('该手机号已被其他账号使用')
        useCaptcha(db, mobile, captcha)
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user!.id)
        return ok(null, '修改成功')
      },
    },
    'user/changepassword': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const password = text(fields, 'password', { required: true, max: 64 })
        const again = text(fields, 'repassword', { required: true, max: 64 })
        const wrong = checkPasswords(password, again)
        if (wrong) return refuse(wrong)
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user!.id)
        // The current token is passed as the session to keep, so the user stays signed in here;
        // the password reset passes none and ends them all.
        endOtherSessions(db, user!.id, fields.token)
        return ok(null, '修改成功')
      },
    },
    'user/bind_wechat': {
      auth: true,
      handle: ({ db, fields, user }) => {
        const openid = text(fields, 'openId', { required: true, max: 64 })
        const info: WechatInfo = {
          openid,
          nickname: text(fields, 'nickName', { max: 40 }),
          // Only a web address or an inline picture is kept; anything else would be drawn as a link.
          avatar: /^(https?:|data:image\/)/.test(fields.avatarUrl ?? '') ? text(fields, 'avatarUrl', { max: 4000 }) : '',
          union_id: text(fields, 'unionId', { max: 64 }),
        }
        // Leaves out the user's own row, so binding the same WeChat account again is allowed and
        // refreshes the stored details.
        const other = db.prepare('SELECT id FROM users WHERE wechat_openid = ? AND id <> ?').get(openid, user!.id)
        if (other) return refuse('该微信已绑定其他账号')
        // The openid gets a column of its own, which the lookup above and the withdrawal check
        // read; the rest is kept together as JSON.
        db.prepare('UPDATE users SET wechat_openid = ?, wechat_info = ? WHERE id = ?').run(openid, JSON.stringify(info), user!.id)
        return ok(null, '绑定成功')
      },
    },
  },
}
