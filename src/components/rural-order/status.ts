import type { UnionOrderStatus, WorkType } from '../../api'
import { to, type Address } from '../../config/routes'

export const statusTexts: Record<UnionOrderStatus, string> = {
  0: '待支付',
  1: '待审核',
  2: '待核销',
  3: '已驳回',
  4: '已完成',
  5: '申请退款',
  6: '已退款',
  7: '已驳回',
  8: '已取消',
}

/** Orders still under way are highlighted; settled ones are grey. */
export const isHighlighted = (status: number) => status >= 0 && status <= 2

/** The list's tabs in their order, with the status each sends (-1 = all). */
export const orderTabs = [
  { text: '全部', value: -1 },
  { text: '待审核', value: 1 },
  { text: '待核销', value: 2 },
  { text: '已完成', value: 4 },
  { text: '已驳回', value: 3 },
  { text: '退款', value: 5 },
] as const

export const workTypeTexts: Record<WorkType, string> = { 1: '上午', 2: '下午', 4: '全天' }

export const payModeTexts: Record<string, string> = { wechat: '微信', alipay: '支付宝' }

/** The review screen of an order, its picture and title carried along. */
export function reviewUrl(order: { id: number; image: string; title: string }): Address {
  return to('pages/my/ruralOrder/evaluate-pags/evaluate', { img: order.image, title: order.title, id: order.id })
}
