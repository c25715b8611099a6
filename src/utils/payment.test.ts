/*
 * Checks paying and sharing against a fake platform that records what was paid, shared and shown
 * as a toast. Setting fakes.state.payResult decides how the next payment ends, and without it the
 * payment succeeds. Payment is tested per channel for its toast and for passing the report on
 * unchanged; payOrder adds the preparing request before it and marks which of the two stages
 * failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import type { AlipayData, WechatPayData } from '../api/pay'
import { Post } from './post'
import { payOrder, Payment, share } from './payment'

const wechatParams: WechatPayData = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'pp',
  timestamp: '1620275400',
  sign: 's',
}
const alipayParams: AlipayData = { payStr: 'app_id=1&sign=x' }

/**
 * A zero timer fires after the pending promise callbacks, so whatever was going to settle by then
 * has settled.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Payment with WeChat Pay', () => {
  it('pays with the parameters unchanged and shows "支付成功" for the ok report', async () => {
    await expect(Payment(wechatParams, 1)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fakes.state.paid).toEqual([wechatParams])
    expect(fakes.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
  })

  it('completes without a toast for any other success message', async () => {
    // The trailing space matters: the toast needs the exact text "requestPayment:ok", while the
    // payment still counts as successful.
    fakes.state.payResult = { errMsg: 'requestPayment:ok ' }
    await expect(Payment(wechatParams, 1)).resolves.toEqual({ errMsg: 'requestPayment:ok ' })
    expect(fakes.toasts).toEqual([])
  })

  // For -100 the text follows the number in the message: 2 gives "用户取消", in "code 1 then 2" the
  // leading 1 decides, and 21 is taken for neither. Undefined means no toast at all. The tabs are
  // part of the expected texts.
  it.each([
    [-8, '', '尚未安装微信客户端请安装支付'],
    [-7, '', '业务参数配置缺失\t'],
    [-6, '', '网络错误\t'],
    [-5, '', 'IO错误'],
    [-2, '', '用户取消\t'],
    [-1, '', '参数错误'],
    [-100, 'requestPayment:fail [payment wxpay:2]', '用户取消'],
    [-100, 'code 1 then 2', '微信客户端调起失败'],
    [-100, 'error 21', undefined],
    [-100, 'no digits', undefined],
    [-3, 'other', undefined],
  ])('code %i with message %j shows %j and fails with the report', async (code, errMsg, text) => {
    const report = { code, errMsg }
    fakes.state.payResult = report
    // Compares by identity: callers receive the platform's own report, not a copy or a wrapped
    // error.
    await expect(Payment(wechatParams, 1)).rejects.toBe(report)
    expect(fakes.toasts).toEqual(text === undefined ? [] : [{ text, duration: 2000 }])
  })
})

describe('Payment with Alipay', () => {
  it('pays with payStr and shows "支付成功" for the ok report', async () => {
    await expect(Payment(alipayParams, 2)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fakes.state.paid).toEqual(['app_id=1&sign=x'])
    expect(fakes.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
  })

  it.each([{ code: -2, errMsg: 'cancel' }, { code: 6001, errMsg: '' }])('shows "取消支付" for any failure and fails', async (report) => {
    fakes.state.payResult = report
    await expect(Payment(alipayParams, 2)).rejects.toBe(report)
    expect(fakes.toasts).toEqual([{ text: '取消支付', duration: 1000 }])
  })
})

it('UnionPay never settles and pays nothing', async () => {
  const settled = vi.fn()
  // The same spy takes both outcomes, so success and failure would each be noticed.
  Payment(alipayParams, 3).then(settled, settled)
  await settleAll()
  expect(settled).not.toHaveBeenCalled()
  expect(fakes.state.paid).toEqual([])
})

describe('payOrder', () => {
  it('prepares the order with "pay/index", then pays with its data on the same channel', async () => {
    fakes.answer('pay/index', { code: 1, msg: '', data: wechatParams })
    await expect(payOrder('country', 42, 1, Post)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The request carries its values as text: channel 1 becomes "1" and order 42 becomes "42".
    expect(fakes.callsTo('pay/index')[0]!.fields).toEqual({ func: 'country', type: '1', order_id: '42' })
    expect(fakes.state.paid).toEqual([wechatParams])
  })

  it('tells a refused preparation from a failed payment', async () => {
    fakes.answer('pay/index', { code: 0, msg: '订单已关闭', data: null })
    // The stage lets a caller tell that no payment was started, as the empty paid list confirms.
    await expect(payOrder('experience', 7, 2, Post)).rejects.toMatchObject({ stage: 'prepare', reason: { msg: '订单已关闭' } })
    expect(fakes.state.paid).toEqual([])

    fakes.answer('pay/index', { code: 1, msg: '', data: alipayParams })
    fakes.state.payResult = { code: -1, errMsg: 'cancel' }
    await expect(payOrder('experience', 7, 2, Post)).rejects.toEqual({ stage: 'pay', reason: { code: -1, errMsg: 'cancel' } })
  })
})

describe('share', () => {
  it('sends the app card into a chat and shows nothing, even when it fails', async () => {
    share()
    // Read right after the call without waiting, so share has to reach the platform synchronously.
    expect(fakes.state.shared).toEqual([{ title: 'Mervan', summary: '新型乡村建设示范的 APP', href: '/', imageUrl: '/static/images/share.png' }])
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // share returns nothing a caller could catch, so it has to handle this rejection itself.
    fakes.platform.wechat.share = () => Promise.reject(new Error('not installed'))
    share()
    await settleAll()
    expect(fakes.toasts).toEqual([])
  })
})
