import type { PathSpec } from './envelope'

export interface WechatInfo {
  openid: string
  nickname: string
  avatar: string
  union_id: string
}

/** The signed-in user's record, as "user/index" answers it. */
export interface UserRecord {
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  alipay_user_id: string
  wechat_openid: string
  wechatInfo: WechatInfo | null
  member_level: { member_level: number; text: string }
  is_v: number
  /** 1 = owns properties the platform runs for them ("我的产业"). */
  is_industry?: number
}

/** What a sign-in answers; `token` goes with every later request. */
export interface SignInData {
  userinfo: { id: number; nickname: string; mobile: string; token: string }
}

/** The WeChat profile as the WeChat service names its fields; "user/bind_wechat" takes it whole. */
export interface WechatProfileFields {
  openId: string
  nickName: string
  avatarUrl: string
  unionId?: string
  gender?: number
}

export interface UserPaths {
  'user/index': PathSpec<Record<string, never>, UserRecord>
  'user/mobilelogininapp': PathSpec<{ mobile: string; password: string }, SignInData>
  'user/sendcaptcha': PathSpec<{ mobile: string }, null>
  'user/mobileregisterinapp': PathSpec<
    { mobile: string; captcha: string; password: string; password2: string; invite_code: string },
    SignInData | null
  >
  'user/bind_wechat': PathSpec<WechatProfileFields, null>
  '/user/resetpwd': PathSpec<{ mobile: string; captcha: string; newpassword: string; newpassword2: string }, null>
  '/user/logout': PathSpec<Record<string, never>, null>
  /** One item at a time: the avatar (with an empty nickname), the nickname, or the Alipay account. */
  'user/updateuserinfo': PathSpec<{ avatar: string; nickname: '' } | { nickname: string } | { alipay_user_id: string }, null>
  'user/changemobile': PathSpec<{ mobile: string; captcha: string }, null>
  'user/changepassword': PathSpec<{ password: string; repassword: string }, null>
}
