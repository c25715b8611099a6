import { ref } from 'vue'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'
import { voucherPicture } from '../../utils/voucher'

// Where each kind asks for its refund.
const refunding = { stay: 'order/unionOrderRefund', experience: 'order/experienceOrderRefund' } as const

/** "申请退款" from a row: the box, the order it is for and its text; `refunded` runs once the service answers. */
export function useRowRefund(kind: keyof typeof refunding, refunded: () => void) {
  const show = ref(false)
  const reason = ref('')
  const orderId = ref<number>()
  // Refused: the service's message is shown and the box stays open with its text.
  const submit = useGuardedAction(async (guard) => {
    if (orderId.value === undefined) return
    const answer = await guard.post(refunding[kind], { id: orderId.value, reason: reason.value })
    // Asked once: a tap while the popup closes has no order left to ask for.
    orderId.value = undefined
    tips(answer.msg)
    show.value = false
    refunded()
  })
  function open(order: { id: number }) {
    orderId.value = order.id
    show.value = true
  }
  return { show, reason, submit, open }
}

/** "立即核销" from a row: the overlay with that order's code; `fresh` tells a row just answered from a kept one. */
export function useRowCode(kind: 'union' | 'experience', fresh: () => boolean) {
  const show = ref(false)
  const code = ref({ v_code: '', v_num: '' })
  function open(order: { id: number; v_code: string; v_num: string }) {
    code.value = { v_code: order.v_code, v_num: order.v_num }
    show.value = true
    // The kept picture's bytes show without a network; a fresh row keeps them for the next time.
    void voucherPicture(`${kind}:${order.id}`, order.v_num, order.v_code, fresh()).then(
      (shown) => code.value.v_num === order.v_num && (code.value = { v_code: shown, v_num: order.v_num }),
    )
  }
  return { show, code, open }
}
