/*
 * Plays the WeChat capability with sheets on which a person picks the outcome. The rows of the
 * choice tables carry the outcomes themselves, so the value of a pressed button is either a
 * success mark or the very ProviderError that the caller receives. Authorising and sharing await
 * the sheet here, while paying hands its texts, errors and notify callback to runPaySheet. The
 * profile opens no sheet: it is built from an id kept in storage.
 */
import { defineAsyncComponent, h } from 'vue'
import type { ProviderError, ShareCard, StorageApi, WechatApi, WechatPayParams, WechatProfile } from '../types'
import { providerError as fail, runPaySheet, type Notify, type PayChoice } from './payment'
import type { OpenSheet, SheetChoice } from './sheet'
import { colourToken } from '../web/colourToken'

/**
 * Its code is fetched when the preview is first drawn, so authorising and paying do not load it.
 */
const ShareCardPreview = defineAsyncComponent(() => import('./ShareCardPreview.vue'))

/**
 * Success is a string and failure an object, so one comparison with 'granted' tells them apart.
 */
export type AuthChoice = 'granted' | ProviderError

export const wechatAuthChoices: Array<SheetChoice<AuthChoice>> = [
  { text: '同意授权', test: 'auth-ok', value: 'granted', kind: 'primary' },
  { text: '未安装微信 (-8)', test: 'auth-fail--8', value: fail(-8, 'login:fail not installed') },
  { text: '网络错误 (-6)', test: 'auth-fail--6', value: fail(-6, 'login:fail network error') },
  { text: '用户拒绝 (-4)', test: 'auth-fail--4', value: fail(-4, 'login:fail auth denied') },
]

/**
 * Stands for a sheet closed without a choice, apart from the -4 of the refusal button. The same
 * object is thrown each time, so handlers must not change it.
 */
const AUTH_CANCELLED = fail(-2, 'login:fail cancel')

// No other digits precede the -100 cause, because the app reads the first number in the message.
export const wechatPayChoices: Array<SheetChoice<PayChoice>> = [
  { text: '完成支付', test: 'pay-success', value: 'paid', kind: 'primary' },
  { text: '未安装微信 (-8)', test: 'pay-fail--8', value: fail(-8, 'requestPayment:fail not installed') },
  { text: '参数配置缺失 (-7)', test: 'pay-fail--7', value: fail(-7, 'requestPayment:fail missing configuration') },
  { text: '网络错误 (-6)', test: 'pay-fail--6', value: fail(-6, 'requestPayment:fail network error') },
  { text: 'IO错误 (-5)', test: 'pay-fail--5', value: fail(-5, 'requestPayment:fail io error') },
  { text: '用户取消 (-2)', test: 'pay-fail--2', value: fail(-2, 'requestPayment:fail cancel') },
  { text: '参数错误 (-1)', test: 'pay-fail--1', value: fail(-1, 'requestPayment:fail invalid parameters') },
  { text: '通用错误：用户取消 (-100/2)', test: 'pay-fail--100-2', value: fail(-100, 'requestPayment:fail general errors(2)') },
  { text: '通用错误：调起失败 (-100/1)', test: 'pay-fail--100-1', value: fail(-100, 'requestPayment:fail general errors(1)') },
]

/**
 * Renaming this key would give the browser a new account, because the stored id would no longer be
 * found.
 */
const PROFILE_KEY = 'sandbox-wechat-id'

/**
 * Each byte gives two digits, so 8 bytes make 16 characters. Without the padding a byte of 10
 * would give "a" instead of "0a" and the length would vary.
 */
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
}

// A picture file cannot read the stylesheet, so the token values are written into it.
const avatar = () =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="12" fill="${colourToken('--color-wechat')}"/>` +
      `<text x="48" y="62" font-size="40" text-anchor="middle" fill="${colourToken('--color-text-inverse')}">沙</text></svg>`,
  )

/** The same sandbox account for every authorisation in this browser, so re-binding can be tried. */
function sandboxProfile(storage: StorageApi): WechatProfile {
  let id = storage.get<string>(PROFILE_KEY)
  // The type argument of get checks nothing at run time, so a stored value that is not a non-empty
  // string is replaced here.
  if (typeof id !== 'string' || !id) {
    id = randomHex(8)
    storage.set(PROFILE_KEY, id)
  }
  // Both ids come from the one stored id and stay paired. The avatar is drawn anew on each call,
  // with the colours of that moment.
  return { openId: `sandbox-openid-${id}`, unionId: `sandbox-unionid-${id}`, nickName: '沙盒微信用户', avatarUrl: avatar() }
}

export interface SandboxWechatDeps {
  openSheet: OpenSheet
  notify: Notify
  storage: StorageApi
}

/** WeChat played by sheets: each outcome the app handles can be chosen by the person. */
export function createSandboxWechat({ openSheet, notify, storage }: SandboxWechatDeps): WechatApi {
  return {
    async authorize() {
      const choice = await openSheet({
        title: '微信授权（沙盒）',
        description: 'Mervan联盟 申请获得你的公开信息（昵称、头像）',
        test: 'sandbox-wechat-auth',
        choices: wechatAuthChoices,
      })
      // This test comes first, because the next line would otherwise throw undefined instead of an
      // error with a code.
      if (choice === undefined) throw AUTH_CANCELLED
      if (choice !== 'granted') throw choice
      // The code is new for each authorisation, unlike the ids of the profile.
      return { code: `sandbox-${randomHex(8)}` }
    },
    profile: async () => sandboxProfile(storage),
    pay: (params: WechatPayParams) =>
      runPaySheet(
        openSheet,
        {
          title: '微信支付（沙盒）',
          description: `预支付单 ${params.prepayid}`,
          test: 'sandbox-wechat-pay',
          choices: wechatPayChoices,
          cancelled: fail(-2, 'requestPayment:fail cancel'),
          notifyFailed: fail(-1, 'requestPayment:fail'),
        },
        () => notify({ prepay_id: params.prepayid, sign: params.sign }),
      ),
    // The answer of the sheet is not read: sending, cancelling and closing all resolve alike.
    async share(card: ShareCard) {
      await openSheet({
        title: '分享到微信（沙盒）',
        test: 'sandbox-wechat-share',
        body: () => h(ShareCardPreview, { card }),
        choices: [
          { text: '发送给朋友', test: 'share-send', value: true, kind: 'primary' },
          { text: '取消', test: 'share-cancel', value: false },
        ],
      })
    },
  }
}
