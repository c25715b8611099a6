import { platform } from '../../platform'
import type { OrderPayMode, PayFunc } from '../../api'
import { tips } from '../../utils/feedback'
import { payOrder, type PayOrderFailure } from '../../utils/payment'
import { useGuardedAction } from '../../utils/useGuardedAction'
import { unpaidOrderEnded } from '../../utils/useUnpaidOrderRule'

/** What an unpaid booking needs to be paid or cancelled. */
export interface UnpaidOrder {
  id: number
  pay_mode?: OrderPayMode
}

// How each kind closes an unpaid order, and what the user is told goes back.
const cancelling = {
  stay: { path: 'order/unionOrderCancel', content: '取消后所选日期和积分将退回，确定取消该订单吗？' },
  experience: { path: 'order/experienceOrderCancel', content: '取消后所用积分将退回，确定取消该订单吗？' },
} as const

/** "去支付" and "取消订单" of an unpaid stay or experience order; `changed` runs once the order is paid or cancelled. */
export function useUnpaidOrder(changed: () => void, kind: keyof typeof cancelling = 'stay') {
  const pay = useGuardedAction(async (guard, func: PayFunc, order: UnpaidOrder) => {
    // Paid again through the channel it was booked with.
    await payOrder(func, order.id, order.pay_mode === 'alipay' ? 2 : 1, guard.post).catch((failure: unknown) => {
      // Refused before paying (it lapsed, or was replaced): show the order as it is now.
      if ((failure as Partial<PayOrderFailure>).stage === 'prepare') {
        void unpaidOrderEnded(kind, order.id)
        changed()
      }
      throw failure
    })
    void unpaidOrderEnded(kind, order.id)
    changed()
  })

  const cancel = useGuardedAction(async (guard, order: UnpaidOrder) => {
    const sure = await platform.feedback.confirm({ title: '取消订单', content: cancelling[kind].content })
    if (!sure) return
    const answer = await guard.post(cancelling[kind].path, { id: order.id })
    tips(answer.msg || '订单已取消')
    void unpaidOrderEnded(kind, order.id)
    changed()
  })

  return { pay, cancel }
}
