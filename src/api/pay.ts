import type { PathSpec } from './envelope'

/** Payment channel: 1 WeChat Pay, 2 Alipay, 3 UnionPay (offered by no screen). */
export type PayType = 1 | 2 | 3

export type PayFunc = 'country' | 'work' | 'experience' | 'course' | 'member_shop'

export interface WechatPayData {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface AlipayData {
  payStr: string
}

export type PayParams = WechatPayData | AlipayData

export interface PayPaths {
  'pay/index': PathSpec<{ func: PayFunc; type: PayType; order_id: number | string }, PayParams>
  /** Sent by the sandbox payment sheet, playing the provider: `sign` as received (inside `payStr` for Alipay). */
  'pay/sandbox_notify': PathSpec<{ prepay_id: string; sign: string }, null>
}
