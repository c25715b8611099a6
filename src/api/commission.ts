import type { PathSpec } from './envelope'

export interface DistributionSummary {
  userInfo: { avatar: string; nickname: string }
  /** The upline distributor; `nickname` is empty without one. */
  agentUser: { nickname: string }
  undergroundLineNum: number
  orderCount: number
  invite_code: string
}

/** 0 待完成, 1 已完成. */
export type CommissionStatus = 0 | 1

export interface CommissionOrder {
  id: number
  status: CommissionStatus
  order: { ordersn: string; totalprice: string; realprice: string }
  goods: { thumb: string; title: string; remark: string }
  user: { avatar: string; nickname: string }
  money: string
}

export interface TeamMember {
  avatar: string
  nickname: string
  agentInfo: { nickname: string; username: string }
}

export interface TeamAnswer {
  line1: number
  line2: number
  line3: number
  list: TeamMember[]
}

export interface CommissionPaths {
  'commission/index': PathSpec<Record<string, never>, DistributionSummary>
  /** `status` 1 asks for the unsettled orders, 2 for the settled ones; none for all. */
  'commission/get_order_list': PathSpec<{ page: number; status?: 1 | 2 }, CommissionOrder[]>
  'commission/my_underground_line': PathSpec<{ page: number; line: 1 | 2 }, TeamAnswer>
}
