/*
 * Plays Alipay payments in the browser through a sheet of outcomes. The signed order text is read
 * for two purposes: the amount and subject that the sheet shows, and, once the paid choice is
 * tapped, the id and signature passed to `notify`. `runPaySheet` turns a closed sheet, a failure
 * choice or a failed notification into a rejection with a provider error.
 */
import type { AlipayApi } from '../types'
import { providerError as fail, runPaySheet, type Notify, type NotifyFields, type PayChoice } from './payment'
import type { OpenSheet, SheetChoice } from './sheet'

const CANCELLED = fail(6001, 'requestPayment:fail canceled')
const FAILED = fail(4000, 'requestPayment:fail')

export const alipayChoices: Array<SheetChoice<PayChoice>> = [
  { text: '完成支付', test: 'pay-success', value: 'paid', kind: 'primary' },
  { text: '取消支付 (6001)', test: 'pay-fail-6001', value: CANCELLED },
  { text: '支付失败 (4000)', test: 'pay-fail-4000', value: fail(4000, 'requestPayment:fail 订单支付失败') },
]

/** The prepared payment's id and signature inside the signed order text, or undefined when either is missing. */
export function notifyFieldsOf(payStr: string): NotifyFields | undefined {
  // Parsing also undoes the percent encoding, so `sign=ab%2Bc` is read as "ab+c".
  const query = new URLSearchParams(payStr)
  const prepayId = query.get('out_trade_no')
  const sign = query.get('sign')
  return prepayId && sign ? { prepay_id: prepayId, sign } : undefined
}

function describe(payStr: string): string {
  const query = new URLSearchParams(payStr)
  const amount = query.get('total_amount')
  const subject = query.get('subject')
  // Absent parts are dropped before joining: an amount of 128.00 without a subject gives
  // "¥128.00".
  return [subject, amount && `¥${amount}`].filter(Boolean).join('  ') || '沙盒订单'
}

export function createSandboxAlipay(openSheet: OpenSheet, notify: Notify): AlipayApi {
  return {
    pay: (payStr) =>
      runPaySheet(
        openSheet,
        {
          title: '支付宝（沙盒）',
          description: describe(payStr),
          test: 'sandbox-alipay-pay',
          choices: alipayChoices,
          cancelled: CANCELLED,
          notifyFailed: FAILED,
        },
        async () => {
          const fields = notifyFieldsOf(payStr)
          // `runPaySheet` catches this, so the caller sees FAILED (4000) and not this message.
          if (!fields) throw new Error('order text without out_trade_no or sign')
          await notify(fields)
        },
      ),
  }
}
