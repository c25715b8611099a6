import type { RefundEntry, ReturnAddress, ShopOrder, ShopOrderDetail } from '../../api'
import { convertTime } from '../../utils/date'
import { discountTenths } from '../../utils/discount'
import { to } from '../../config/routes'

/** What the list calls each status; 4 and unknown statuses go unnamed. */
export const statusTexts: Readonly<Record<number, string>> = { 0: '待支付', 1: '待发货', 2: '待收货', 3: '已完成' }

export const orderTabs = [
  { value: 8, text: '全部' },
  { value: 0, text: '待支付' },
  { value: 1, text: '待发货' },
  { value: 2, text: '待收货' },
  { value: 3, text: '已完成' },
] as const

/** The tab value that asks for every status. */
export const ALL_TAB = 8

export type OrderButton = 'refund' | 'logistics' | 'review' | 'confirm' | 'pay'

/** The list row's buttons in the order they stand. */
export function listButtons(row: Pick<ShopOrder, 'status' | 'can_refund' | 'iscomment'>): OrderButton[] {
  const { status } = row
  const buttons: OrderButton[] = []
  if (Number(row.can_refund) === 1) buttons.push('refund')
  if (status === 2 || status === 3) buttons.push('logistics')
  if (status === 3 && Number(row.iscomment) === 0) buttons.push('review')
  if (status === 2) buttons.push('confirm')
  if (status === 0) buttons.push('pay')
  return buttons
}

/** The details' bottom bar: the amount and "立即支付" while unpaid, nothing when closed, else its buttons. */
export function detailBar(order: Pick<ShopOrderDetail['order'], 'status' | 'can_refund' | 'iscomment'>): 'pay' | 'none' | OrderButton[] {
  if (order.status === 0) return 'pay'
  if (order.status === 4) return 'none'
  return listButtons(order).filter((b) => b !== 'pay')
}

export const buttonTexts: Readonly<Record<OrderButton, string>> = {
  refund: '申请退款',
  logistics: '查看物流',
  review: '去评价',
  confirm: '确认收货',
  pay: '立即支付',
}

const payTypeTexts: Readonly<Record<number, string>> = { 1: '微信', 2: '支付宝', 5: '后台支付', 7: '银联', 8: '余额支付' }

/** The "支付方式：" value, or undefined when the line is hidden (6). */
export function payTypeText(payType: number): string | undefined {
  if (Number(payType) === 6) return undefined
  return payTypeTexts[Number(payType)] ?? ''
}

/** A refund entry's time line, by its status; undefined for statuses without one. */
export function refundTimeLine(entry: RefundEntry): { label: string; time: string } | undefined {
  const at = (label: string, time: RefundEntry['createtime']) => ({ label, time: convertTime(time) })
  switch (Number(entry.status)) {
    case 0:
      return at('申请时间', entry.createtime)
    case 2:
      return at('同意退款', entry.updatetime)
    case 3:
      return at('完成退款', entry.updatetime)
    case -1:
      return at('驳回时间', entry.operatetime)
    default:
      return undefined
  }
}

export const refundText = (entry: RefundEntry) => (Number(entry.status) === 6 ? entry.reply : entry.remark)

/** The member line's figure for the user's level: ten times its factor for level 1 or 2, nothing for another. */
export function memberDiscount(level: number, goods: Pick<ShopOrderDetail['goods'], 'member1_discount' | 'member2_discount'>): string {
  if (level === 1) return `${discountTenths(goods.member1_discount)}折`
  if (level === 2) return `${discountTenths(goods.member2_discount)}折`
  return ''
}

/** What the refund screens are handed: the order, its goods and the return address as JSON text. */
export interface RefundTarget {
  id: number
  thumb: string
  title: string
  spec?: string
  realprice: string
  city: string
}

/** The return address as the refund screen wants it, whether it came as JSON text or as a record. */
export const returnAddressText = (value: string | ReturnAddress | undefined) => (typeof value === 'string' ? value : JSON.stringify(value ?? {}))

const withObj = (record: object) => ({ obj: JSON.stringify(record) })

export const detailsUrl = (id: number | string) => to('pages/my/shopOrder/orderDetails', { id })
export const refundTypeUrl = (target: RefundTarget) => to('pages/my/shopOrder/type', withObj(target))
export const logisticsUrl = (order: { id: number; expresscom_text: string; expresssn: string }) => to('pages/my/shopOrder/logisticsInfo', withObj(order))
export const reviewUrl = (order: { id: number; thumb: string; title: string; spec: string }) => to('pages/my/shopOrder/evaluate', withObj(order))

/** Reads a record handed over as JSON text in `obj`; undefined when it is missing or unreadable. */
export function readObj<T extends object>(text: string | undefined, required: readonly (keyof T)[]): T | undefined {
  if (!text) return undefined
  try {
    const value = JSON.parse(text) as T
    return value && typeof value === 'object' && required.every((k) => value[k] !== undefined && value[k] !== null) ? value : undefined
  } catch {
    return undefined
  }
}
