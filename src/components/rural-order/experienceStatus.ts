import type { ExperienceOrder, ExperienceOrderDetail, ExperienceOrderStatus } from '../../api'
import { to, type Address } from '../../config/routes'

/** Each status's text in the list and the orange note line under the row, if any. */
export const experienceStatuses: Record<ExperienceOrderStatus, { text: string; note?: string }> = {
  0: { text: '待支付' },
  1: { text: '待核销' },
  2: { text: '核销完成' },
  3: { text: '申请退款', note: '退款中' },
  4: { text: '已退款', note: '管理员已经退款' },
  5: { text: '退款驳回', note: '退款驳回' },
  6: { text: '已取消' },
}

/** The experience list's tabs in their order, with the status each sends (-1 = all). */
export const experienceTabs = [
  { text: '全部', value: -1 },
  { text: '待核销', value: 1 },
  { text: '核销完成', value: 2 },
] as const

/** What a list row offers: the days left with a refund and the code while awaiting verification, a review once verified. */
export function experienceActions(order: Pick<ExperienceOrder, 'status' | 'is_comment'>) {
  const waiting = order.status === 1
  return { daysLeft: waiting, refund: waiting, verify: waiting, review: order.status === 2 && order.is_comment !== 1, unpaid: order.status === 0 }
}

export type ExperienceRefundState = 'refunding' | 'refunded' | 'rejected'

/** The details' refund block: asked for, refunded, or rejected (back awaiting verification, or left at "退款驳回"). */
export function experienceRefundState(order: Pick<ExperienceOrderDetail, 'status' | 'refund_reject_reason'>): ExperienceRefundState | undefined {
  if (order.status === 3) return 'refunding'
  if (order.status === 4) return 'refunded'
  if (order.status === 5 || (order.status === 1 && order.refund_reject_reason)) return 'rejected'
  return undefined
}

export const experiencePayModes: Record<string, string> = { wechat: '微信', alipay: '支付宝', no: '套餐抵扣' }

/** The review screen of an experience order, its picture and title carried along. */
export function experienceReviewUrl(order: Pick<ExperienceOrder, 'id' | 'image' | 'title'>): Address {
  return to('pages/my/ruralOrder/experience/appraise', { img: order.image, title: order.title, id: order.id })
}
