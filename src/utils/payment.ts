import { platform } from '../platform'
import type { ProviderError, WechatPayParams } from '../platform/types'
import type { AlipayData, PayFunc, PayParams, PayType } from '../api/pay'
import { settings } from '../config/settings'
import type { Poster } from './post'
import { readRecord } from './answers'
import { showToast } from './feedback'
import { logger } from '../platform/logger'

const log = logger('utils/payment')

/** What a payment service reports on success. */
export interface PayReport {
  errMsg: string
}

const PAID_MESSAGE = 'requestPayment:ok'

/** What each WeChat Pay error code tells the user; the trailing tabs are part of the texts. */
export const wechatPayErrors: Readonly<Record<number, string>> = {
  [-8]: '尚未安装微信客户端请安装支付',
  [-7]: '业务参数配置缺失\t',
  [-6]: '网络错误\t',
  [-5]: 'IO错误',
  [-2]: '用户取消\t',
  [-1]: '参数错误',
}

// Code -100 carries the real cause as the first number in its message.
const wechatGenericErrors: Readonly<Record<number, string>> = {
  2: '用户取消',
  1: '微信客户端调起失败',
}

/** The message shown for a WeChat Pay failure, or undefined when none is shown. */
export function wechatPayErrorText(error: Partial<ProviderError> | undefined): string | undefined {
  const code = error?.code
  if (typeof code !== 'number') return undefined
  if (code !== -100) return wechatPayErrors[code]
  const digits = /\d+/.exec(String(error?.errMsg ?? ''))
  return digits ? wechatGenericErrors[Number(digits[0])] : undefined
}

function reportPaid(report: PayReport): PayReport {
  if (report?.errMsg === PAID_MESSAGE) platform.feedback.toast('支付成功', 1000)
  return report
}

async function payWechat(params: WechatPayParams): Promise<PayReport> {
  try {
    return reportPaid(await platform.wechat.pay(params))
  } catch (error) {
    const text = wechatPayErrorText(error as Partial<ProviderError>)
    if (text) showToast(text)
    throw error
  }
}

async function payAlipay(params: AlipayData): Promise<PayReport> {
  try {
    return reportPaid(await platform.alipay.pay(params.payStr))
  } catch (error) {
    platform.feedback.toast('取消支付', 1000)
    throw error
  }
}

/** Pays with the parameters "pay/index" prepared; UnionPay (3) is offered nowhere and never settles. */
export function Payment(params: PayParams, payType: PayType): Promise<PayReport> {
  if (payType === 1) return payWechat(params as WechatPayParams)
  if (payType === 2) return payAlipay(params as AlipayData)
  return new Promise(() => {})
}

/** Which step of paying an order failed: preparing it ("pay/index") or the payment itself. */
export interface PayOrderFailure {
  stage: 'prepare' | 'pay'
  reason: unknown
}

/** "pay/index" for an order, sent through the paying action's `post`, then `Payment` with its parameters and the same channel. */
export async function payOrder(func: PayFunc, orderId: number | string, payType: PayType, post: Poster): Promise<PayReport> {
  let params: PayParams
  try {
    params = readRecord((await post('pay/index', { func, type: payType, order_id: orderId })).data, 'pay/index')!
  } catch (reason) {
    throw { stage: 'prepare', reason } satisfies PayOrderFailure
  }
  try {
    return await Payment(params, payType)
  } catch (reason) {
    throw { stage: 'pay', reason } satisfies PayOrderFailure
  }
}

/** Sends the app's page card into a WeChat chat; the outcome is not shown. */
export function share(): void {
  platform.wechat
    .share({ title: 'Mervan', summary: '新型乡村建设示范的 APP', href: settings.shareLink, imageUrl: settings.shareImage })
    .catch((error: unknown) => log.debug('share not sent', error))
}
