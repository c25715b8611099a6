/*
 * Checks how the sandbox WeChat, Alipay and installer calls settle for the buttons of their
 * sheets. No real sheet is shown: `tapping` supplies an `openSheet` that answers at once with a
 * button's value, and `setup` wires it to the providers and to a fake HTTP service. The tests then
 * compare the settled result with the notifications that the fake service recorded.
 */
import { describe, expect, it } from 'vitest'
import { createFakes } from '../testing/fakes'
import { wechatPayErrorText } from '../../utils/payment'
import type { ProviderError, WechatPayParams } from '../types'
import type { OpenSheet } from './sheet'
import { createNotify } from './payment'
import { createSandboxWechat } from './wechat'
import { createSandboxAlipay, notifyFieldsOf } from './alipay'
import { createSandboxInstaller } from './installer'

/** A sheet that "taps" the button named `test`, or is closed when `test` is undefined. */
function tapping(test: string | undefined) {
  // Titles are noted before the answer is worked out, so a closed sheet is recorded as well.
  const seen: string[] = []
  const openSheet: OpenSheet = async (options) => {
    seen.push(options.title)
    if (test === undefined) return undefined
    const choice = options.choices.find((c) => c.test === test)
    // A misspelt or removed button name fails the test here instead of passing as a cancelled
    // sheet.
    if (!choice) throw new Error(`no button ${test} in ${options.title}`)
    return choice.value
  }
  return { openSheet, seen }
}

/**
 * Builds new fakes on each call, so storage, recorded calls and answers are not shared between two
 * setups, even within one test.
 */
function setup(test: string | undefined) {
  const fakes = createFakes()
  // The default answer accepts the payment; a test can replace it later, because the handler is
  // looked up when the request is made.
  fakes.answer('pay/sandbox_notify', { code: 1, msg: '支付成功', data: null })
  // The fake service cuts the address after "/api/", which is why answers and calls are listed
  // under 'pay/sandbox_notify'.
  const notify = createNotify(fakes.platform.http, '/api/pay/sandbox_notify', 1000)
  const sheet = tapping(test)
  const wechat = createSandboxWechat({ openSheet: sheet.openSheet, notify, storage: fakes.platform.storage })
  const alipay = createSandboxAlipay(sheet.openSheet, notify)
  return { fakes, wechat, alipay, sheet, notified: () => fakes.callsTo('pay/sandbox_notify').map((c) => c.fields) }
}

const params: WechatPayParams = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx1700000000abc',
  timestamp: '1700000000',
  sign: 'f00d',
}

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one `then`, so the
 * error thrown for an unexpected success is not caught by the second handler and still fails the
 * test.
 */
async function failure(p: Promise<unknown>): Promise<ProviderError> {
  return p.then(
    () => {
      throw new Error('expected a failure')
    },
    (e: ProviderError) => e,
  )
}

describe('sandbox WeChat Pay', () => {
  it('completes only after telling the service, with the prepay id and sign', async () => {
    const { wechat, notified, sheet } = setup('pay-success')
    await expect(wechat.pay(params)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(notified()).toEqual([{ prepay_id: 'wx1700000000abc', sign: 'f00d' }])
    expect(sheet.seen).toEqual(['微信支付（沙盒）'])
  })

  // Each row holds the button, the provider code and the text from `wechatPayErrorText`. The two
  // -100 rows share a code and differ only in the number inside the message: 2 reads as a cancel,
  // 1 as a failed launch. The trailing tabs are part of the expected text.
  it.each([
    ['pay-fail--8', -8, '尚未安装微信客户端请安装支付'],
    ['pay-fail--7', -7, '业务参数配置缺失\t'],
    ['pay-fail--6', -6, '网络错误\t'],
    ['pay-fail--5', -5, 'IO错误'],
    ['pay-fail--2', -2, '用户取消\t'],
    ['pay-fail--1', -1, '参数错误'],
    ['pay-fail--100-2', -100, '用户取消'],
    ['pay-fail--100-1', -100, '微信客户端调起失败'],
  ])('%s fails with code %i, which the app shows as %j', async (test, code, shown) => {
    const { wechat, notified } = setup(test)
    const error = await failure(wechat.pay(params))
    expect(error.code).toBe(code)
    expect(error.errMsg).toMatch(/^requestPayment:fail /)
    expect(wechatPayErrorText(error)).toBe(shown)
    // A failed choice must not reach the service, or an unpaid order would be reported as paid.
    expect(notified()).toEqual([])
  })

  it('closing the sheet is a cancel; a refused notification is a failure, not a success', async () => {
    // Without a tap the sheet gives undefined, which becomes the provider's cancel error.
    expect(await failure(setup(undefined).wechat.pay(params))).toEqual({ code: -2, errMsg: 'requestPayment:fail cancel' })

    const refused = setup('pay-success')
    // Status 200 is not enough: `createNotify` also needs a code of 1 or 200, so code 0 is
    // refused.
    refused.fakes.answer('pay/sandbox_notify', { code: 0, msg: '签名校验失败', data: null })
    expect(await failure(refused.wechat.pay(params))).toEqual({ code: -1, errMsg: 'requestPayment:fail' })

    const offline = setup('pay-success')
    // Here the request itself rejects, and it ends in the same provider error as a refusal.
    offline.fakes.answer('pay/sandbox_notify', 'timeout')
    expect((await failure(offline.wechat.pay(params))).code).toBe(-1)
  })
})

describe('sandbox WeChat sign-in and sharing', () => {
  it('grants a fresh sandbox code', async () => {
    const { wechat } = setup('auth-ok')
    const [a, b] = [await wechat.authorize(), await wechat.authorize()]
    expect(a.code).toMatch(/^sandbox-[0-9a-f]+$/)
    expect(a.code).not.toBe(b.code)
  })

  // The last row closes the sheet, which gives -2, a code that none of the sheet's buttons
  // carries.
  it.each([
    ['auth-fail--8', -8],
    ['auth-fail--6', -6],
    ['auth-fail--4', -4],
    [undefined, -2],
  ])('%s rejects with code %i', async (test, code) => {
    const error = await failure(setup(test).wechat.authorize())
    expect(error.code).toBe(code)
    expect(error.errMsg).toMatch(/^login:fail /)
  })

  it('keeps one profile per browser', async () => {
    const { wechat, fakes } = setup(undefined)
    const first = await wechat.profile()
    // A second provider over the same storage acts like a page reload: the profile must come from
    // the stored id, not from memory.
    const again = createSandboxWechat({ openSheet: tapping(undefined).openSheet, notify: async () => {}, storage: fakes.platform.storage })
    expect(await again.profile()).toEqual(first)
    expect(first.openId).toMatch(/^sandbox-openid-/)
    expect(first.nickName).toBeTruthy()
    // Another setup has empty storage, so a new id is drawn.
    expect((await setup(undefined).wechat.profile()).openId).not.toBe(first.openId)
  })

  // Sending, cancelling and closing all resolve with nothing, so the app cannot tell them apart.
  it.each(['share-send', 'share-cancel', undefined])('sharing settles quietly (%s)', async (test) => {
    const { wechat, sheet } = setup(test)
    await expect(wechat.share({ title: 'Mervan', summary: 's', href: '/', imageUrl: '/a.png' })).resolves.toBeUndefined()
    expect(sheet.seen).toEqual(['分享到微信（沙盒）'])
  })
})

describe('sandbox Alipay', () => {
  // A provider signature is base64, so it carries "+", "/" and "=" encoded in the order text.
  const payStr = 'app_id=2021&out_trade_no=ali17000abc&total_amount=128.00&subject=Mervan%E8%AE%A2%E5%8D%95&sign=ab%2Bc%2Fd%3D%3D'

  it('finds the prepay id and the decoded sign in the order text', () => {
    expect(notifyFieldsOf(payStr)).toEqual({ prepay_id: 'ali17000abc', sign: 'ab+c/d==' })
    expect(notifyFieldsOf('out_trade_no=ali1')).toBeUndefined()
    // An id that is present but empty counts as missing.
    expect(notifyFieldsOf('sign=x&out_trade_no=')).toBeUndefined()
  })

  it('completes after telling the service', async () => {
    const { alipay, notified } = setup('pay-success')
    await expect(alipay.pay(payStr)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(notified()).toEqual([{ prepay_id: 'ali17000abc', sign: 'ab+c/d==' }])
  })

  // In the last row the person pays, but the order text has no sign. The error is raised before
  // `notify` is called, so the result is 4000 and nothing is recorded.
  it.each([
    ['pay-fail-6001', payStr, 6001],
    ['pay-fail-4000', payStr, 4000],
    [undefined, payStr, 6001],
    ['pay-success', 'out_trade_no=ali1', 4000],
  ])('%s on %j fails with %i', async (test, text, code) => {
    const { alipay, notified } = setup(test)
    expect((await failure(alipay.pay(text))).code).toBe(code)
    expect(notified()).toEqual([])
  })

  it('a refused notification fails with 4000', async () => {
    const { alipay, fakes } = setup('pay-success')
    // The body is not JSON, so no code can be read from it, and the status alone would already
    // refuse it.
    fakes.answer('pay/sandbox_notify', { raw: 'Bad Gateway', status: 502 })
    expect((await failure(alipay.pay(payStr))).code).toBe(4000)
  })
})

describe('sandbox installer', () => {
  // Closing the sheet must reject just like the failure button; otherwise the app would take it
  // for a finished installation.
  it.each([
    ['install-ok', true],
    ['install-fail', false],
    [undefined, false],
  ])('%s installs: %s', async (test, installs) => {
    const result = createSandboxInstaller(tapping(test).openSheet).install(new Blob(['apk']))
    if (installs) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
  })
})
