import { ref, watch } from 'vue'
import { onLoad, onShow, onUnload } from '../platform/host/hooks'
import { platform } from '../platform'
import { globalData } from '../app/globalData'
import type { Lodger } from '../api/lodger'
import type { PayType } from '../api/pay'
import type { OrderQuote, QuoteProduct, WorkOrderCreated, WorkOrderFields, WorkOrderQuote } from '../api/stay'
import type { DateSelection } from '../api/union'
import { Post } from './post'
import { payOrder } from './payment'
import { showToast, tips } from './feedback'
import { payModeOf } from './payMode'
import { useGuardedAction, type GuardContext } from './useGuardedAction'
import { useAvailability } from './useAvailability'

/** A rural home booked by nights with lodgers, or a shared office booked by whole days. */
export type StayBookingKind = 'country' | 'work'

export const ORDER_DETAILS_URL = '/pages/my/ruralOrder/order/details?id='
const REDIRECT_MS = 1000
export const LODGER_PICKER_URL = '/pages/my/accommodation/index?status=1'

/** Nothing to pay only when the quote says 0; a quote that says nothing is not free. */
export function isFree(quote: Partial<OrderQuote>): boolean {
  const actual = quote.actual_price
  return actual !== undefined && actual !== null && String(actual).trim() !== '' && Number(actual) === 0
}

/** The state, quotes and confirmation of a whole-day booking screen. */
export function useStayBooking(kind: StayBookingKind) {
  const id = ref('')
  const specId = ref('')
  const type = ref<PayType>(2)
  const is_deduction = ref<0 | 1>(0)
  const active_time = ref<Partial<DateSelection>>({})
  const isShow = ref(false)
  const orderInfo = ref<Partial<OrderQuote>>({})
  const productInfo = ref<Partial<QuoteProduct>>({})
  const active_home_users = ref<Lodger[]>([])
  const tiem = ref<number | string>()

  // Only the newest quote may fill the screen; an older answer arriving late would show stale prices.
  let latestQuote = 0
  // The inputs of the quote on screen, so a confirmation never pays by the figures of other inputs.
  let quotedFor: string | undefined
  let redirectTimer: ReturnType<typeof setTimeout> | undefined
  // A payment that ends after the screen closed must not replace whatever screen is on top now.
  let closed = false

  const bookedId = () => specId.value || id.value
  const { reserved_lists, reserved_status, getReserveDate } = useAvailability(bookedId)
  // Each opening of the calendar asks again, so it never shows a failed or stale availability for good.
  watch(isShow, (shown) => shown && getReserveDate())

  function quoteFields(): Omit<WorkOrderFields, 'is_pay' | 'info_ids'> {
    return {
      id: bookedId(),
      type: kind,
      is_deduction: is_deduction.value,
      pay_mode: payModeOf(type.value),
      work_type: 4,
      start_date: active_time.value.startDate ?? '',
      end_date: active_time.value.endDate ?? '',
    }
  }

  /** Completes with whether this quote is now the one on screen. */
  function getOrderInfo(): Promise<boolean> {
    const fields = quoteFields()
    const asked = ++latestQuote
    return Post('order/workOrder', { ...fields, is_pay: 0 }).then(
      (res) => {
        if (asked !== latestQuote) return false
        const quote = (res.data ?? {}) as Partial<WorkOrderQuote>
        orderInfo.value = quote.order_info ?? {}
        productInfo.value = quote.product_info ?? {}
        quotedFor = JSON.stringify(fields)
        return true
      },
      () => {
        // Refused dates usually mean the availability changed: show the calendar what it is now.
        if (fields.start_date && fields.end_date) getReserveDate()
        return false
      },
    )
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    specId.value = query.specId ?? ''
    void getOrderInfo()
    getReserveDate()
    if (kind === 'country') {
      Post('common/get_config', { key: 'country_day' }).then(
        (res) => (tiem.value = res.data ?? undefined),
        () => {},
      )
    }
  })

  // Lodgers picked on the list screen appear on return.
  onShow(() => (active_home_users.value = globalData.currentHomes))

  onUnload(() => {
    closed = true
    globalData.currentHomes = []
    clearTimeout(redirectTimer)
  })

  function handleSelectDate(selection: DateSelection) {
    active_time.value = selection
    void getOrderInfo()
  }

  function handleClickChangeDeduction() {
    is_deduction.value = is_deduction.value === 1 ? 0 : 1
    void getOrderInfo()
  }

  function handleChoosePay(payType: PayType) {
    type.value = payType
    void getOrderInfo()
  }

  function handleRemoveLodger(lodger: Lodger) {
    const at = globalData.currentHomes.findIndex((chosen) => chosen.id === lodger.id)
    if (at >= 0) globalData.currentHomes.splice(at, 1)
  }

  function handleAddLodger() {
    platform.nav.push(LODGER_PICKER_URL)
  }

  async function book(guard: GuardContext): Promise<boolean> {
    if (quotedFor !== JSON.stringify(quoteFields()) && !(await getOrderInfo())) return false
    const lodgers = kind === 'country' ? { info_ids: globalData.currentHomes.map((l) => l.id) } : {}
    const created = await guard.request(Post('order/workOrder', { ...quoteFields(), is_pay: 1, ...lodgers }))
    const orderId = (created.data as Partial<WorkOrderCreated> | null)?.id
    if (orderId === undefined) return false
    // The new order holds its days and any points it used, so the quote on screen no longer prices another one.
    quotedFor = undefined
    if (isFree(orderInfo.value)) {
      showToast('支付成功')
    } else {
      await payOrder(kind, orderId, type.value).catch((failure: unknown) => {
        // The screen stays for another try: show what a further order would cost now.
        void getOrderInfo()
        throw failure
      })
    }
    if (!closed) redirectTimer = setTimeout(() => platform.nav.redirect(ORDER_DETAILS_URL + orderId), REDIRECT_MS)
    guard.hold()
    return true
  }

  /** "确认预约": checks, creates the order, pays it unless nothing is due, then shows the order. */
  const confirm = useGuardedAction<[], boolean | void>((guard) => {
    const { startDate, endDate } = active_time.value
    if (!startDate || !endDate) return tips('请填写正确信息')
    if (kind === 'country' && !globalData.currentHomes.length) return tips('请填写正确信息')
    // Refusals and payment failures were shown where they happened; the screen stays for another try.
    return book(guard)
  })
  const handleClickEnterYy = () => confirm.run()
  const submitting = confirm.busy

  return {
    type,
    is_deduction,
    active_time,
    reserved_lists,
    reserved_status,
    getReserveDate,
    isShow,
    orderInfo,
    productInfo,
    active_home_users,
    tiem,
    submitting,
    handleSelectDate,
    handleClickChangeDeduction,
    handleChoosePay,
    handleRemoveLodger,
    handleAddLodger,
    handleClickEnterYy,
  }
}
