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
}

/** What a sign-in answers; `token` goes with every later request. */
export interface SignInData {
  userinfo: { id: number; nickname: string; mobile: string; token: string }
}

export interface UserPaths {
  'user/index': PathSpec<Record<string, never>, UserRecord>
  'user/mobilelogininapp': PathSpec<{ mobile: string; password: string }, SignInData>
}
