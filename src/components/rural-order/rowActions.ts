import { ref } from 'vue'
import { tips } from '../../utils/feedback'
import { useGuardedAction } from '../../utils/useGuardedAction'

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

/** "立即核销" from a row: the overlay with that order's code. */
export function useRowCode() {
  const show = ref(false)
  const code = ref({ v_code: '', v_num: '' })
  function open(order: { v_code: string; v_num: string }) {
    code.value = { v_code: order.v_code, v_num: order.v_num }
    show.value = true
  }
  return { show, code, open }
}
