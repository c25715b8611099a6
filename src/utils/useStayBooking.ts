import { ref, watch } from 'vue'
import { onLoad, onShow, onUnload } from '../platform/host/hooks'
import { platform } from '../platform'
import { globalData } from '../config/globalData'
import type { Lodger } from '../api/lodger'
import type { PayType } from '../api/pay'
import type { OrderQuote, QuoteProduct, WorkOrderCreated, WorkOrderFields, WorkOrderQuote } from '../api/stay'
import type { DateSelection } from '../api/union'
import { Post, type Poster } from './post'
import { readRecord } from './answers'
import { payOrder, type PayOrderFailure } from './payment'
import { showToast, tips } from './feedback'
import { payModeOf } from './payMode'
import { useGuardedAction, type GuardContext } from './useGuardedAction'
import { useAvailability } from './useAvailability'
import { idOf, usePageLoad } from './usePageLoad'
import { to } from '../config/routes'
import { nothingDue, quoteRule } from '../domain/unpaidOrder'
import { useUnpaidOrderRule } from './useUnpaidOrderRule'

/** A rural home booked by nights with lodgers, or a shared office booked by whole days. */
export type StayBookingKind = 'country' | 'work'

/** The details of a booking; type 1 homes, 2 offices, as the order list opens them. */
export const detailsUrl = (kind: StayBookingKind, orderId: number) => to('pages/my/ruralOrder/order/details', { id: orderId, type: kind === 'country' ? 1 : 2 })
const REDIRECT_MS = 1000
export const LODGER_PICKER_URL = to('pages/my/accommodation/index', { status: 1 })
// The service's refusal of a booking whose lodger was deleted, and how far the list is searched for the others.
const LODGER_GONE = '住宿人不存在'
const LODGER_PAGES = 5

type BookingInputs = Omit<WorkOrderFields, 'is_pay'>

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

  // Only the newest quote fills the screen, and a confirmation never pays by the figures of other inputs.
  const quotes = quoteRule<BookingInputs>()
  let redirectTimer: ReturnType<typeof setTimeout> | undefined
  // A payment that ends after the screen closed must not replace whatever screen is on top now.
  let closed = false

  const bookedId = () => specId.value || id.value
  // The order created by a confirmation whose payment did not complete, and the inputs it was made from, kept across a reload.
  const unpaid = useUnpaidOrderRule<BookingInputs>('stay', bookedId)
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

  // The screen is drawn once the first quote has answered; a refused one means the address names no stay.
  const load = usePageLoad()
  let firstQuote = true

  /** Completes with whether this quote is now the one on screen; `post` names who waits on it. */
  function getOrderInfo(post: Poster = Post): Promise<boolean> {
    const fields = quoteFields()
    const asked = quotes.ask()
    const request = post('order/workOrder', { ...fields, is_pay: 0 })
    const read = (res: Awaited<typeof request>) => readRecord(res.data, 'order/workOrder') as Partial<WorkOrderQuote>
    const quoted = firstQuote ? load.track(request, read) : request.then(read)
    firstQuote = false
    return quoted.then(
      (quote) => {
        if (!quotes.answered(asked, fields)) return false
        orderInfo.value = quote.order_info ?? {}
        productInfo.value = quote.product_info ?? {}
        return true
      },
      () => {
        // Refused dates usually mean the availability changed: show the calendar what it is now.
        if (fields.start_date && fields.end_date) getReserveDate()
        return false
      },
    )
  }

  function start() {
    firstQuote = true
    void getOrderInfo()
  }

  onLoad((query) => {
    const known = idOf(query.id)
    if (!known || (query.specId !== undefined && !idOf(query.specId))) return load.missing()
    id.value = known
    specId.value = query.specId ?? ''
    start()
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

  /** Drops chosen lodgers that the user's list no longer has (deleted elsewhere), saying who. */
  async function dropDeletedLodgers(guard: GuardContext) {
    const kept = new Set<number>()
    for (let page = 1; page <= LODGER_PAGES; page++) {
      const rows = (await guard.post('order/unionUserList', { page })).data?.data ?? []
      rows.forEach((l) => kept.add(l.id))
      if (rows.length < 10) break
    }
    const gone = globalData.currentHomes.filter((l) => !kept.has(l.id))
    if (!gone.length) return
    globalData.currentHomes = globalData.currentHomes.filter((l) => kept.has(l.id))
    active_home_users.value = globalData.currentHomes
    tips(`住宿人${gone.map((l) => l.name).join('、')}已被删除，请重新选择`)
  }

  /** Creates the order of the inputs on screen, first closing the unpaid one made from other inputs. */
  async function create(guard: GuardContext, inputs: BookingInputs, close: number | undefined): Promise<number | undefined> {
    if (close !== undefined) {
      // Its days and points go back first, so the new quote and order can use them.
      await guard.post('order/unionOrderCancel', { id: close }).catch(() => undefined)
      quotes.forget()
    }
    if (!quotes.isFor(quoteFields()) && !(await getOrderInfo(guard.post))) return undefined
    const created = await guard.post('order/workOrder', { ...inputs, is_pay: 1 }).catch(async (refusal: unknown) => {
      if ((refusal as Partial<{ msg: string }>)?.msg === LODGER_GONE) await dropDeletedLodgers(guard)
      throw refusal
    })
    const orderId = (created.data as Partial<WorkOrderCreated> | null)?.id
    if (orderId !== undefined) await unpaid.created(orderId, inputs, !nothingDue(orderInfo.value.actual_price))
    return orderId
  }

  async function book(guard: GuardContext): Promise<boolean> {
    const lodgers = kind === 'country' ? { info_ids: globalData.currentHomes.map((l) => l.id) } : {}
    const inputs: BookingInputs = { ...quoteFields(), ...lodgers }
    // A retry with the same inputs pays the order already made for them.
    const step = await unpaid.plan(inputs)
    const orderId = step.kind === 'pay' ? step.orderId : await create(guard, inputs, step.close)
    if (orderId === undefined) return false
    if (nothingDue(orderInfo.value.actual_price)) {
      showToast('支付成功')
    } else {
      await payOrder(kind, orderId, type.value, guard.post).catch((failure: unknown) => {
        // An order the service will not prepare (closed, lapsed) is not retried: the next tap books afresh.
        const stage = (failure as Partial<PayOrderFailure>).stage
        if (stage) void unpaid.paymentFailed(stage)
        throw failure
      })
    }
    void unpaid.settled()
    if (!closed) redirectTimer = setTimeout(() => platform.nav.redirect(detailsUrl(kind, orderId)), REDIRECT_MS)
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
    load,
    retry: start,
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
