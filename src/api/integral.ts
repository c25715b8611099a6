import type { PathSpec } from './envelope'

/** The three figures of the points overview. */
export interface IntegralSummary {
  allScore: number
  canWithdrawScore: number
  waitingScore: number
}

/** One credit or debit of points. */
export interface IntegralLog {
  id: number
  memo: string
  add: boolean
  score: number
  createtime: number
}

/** What a withdrawal of `money` would cost and pay out; amounts are decimal texts. */
export interface WithdrawalCalculation {
  maxMoney: string
  integral_rate_txt: string
  serviceCharge: string
  integral_withdrawal_percent: string
  realMoney: string
}

/** 1 WeChat, 2 Alipay. */
export type CashType = 1 | 2

/** 0 awaiting review, 1 approved, 2 rejected. */
export type WithdrawalStatus = 0 | 1 | 2

export interface WithdrawalRecord {
  id: number
  status: WithdrawalStatus
  createtime: number
  agreetime: number | null
  refusetime: number | null
  cash_type: CashType
  money: string
  service_charge: string
  real_money: string
  reason: string
}

export interface IntegralPaths {
  'integral/my_integral': PathSpec<Record<string, never>, IntegralSummary>
  'integral/get_log_list': PathSpec<{ page: number }, IntegralLog[]>
  'integral/calculate_integral_exchange': PathSpec<{ money: string }, WithdrawalCalculation>
  'integral/check_cash_pay_bind': PathSpec<{ cash_type: CashType }, null>
  'integral/create_withdrawal': PathSpec<{ money: string; cash_type: CashType }, null>
  'integral/get_withdrawal_record': PathSpec<{ page: number; status?: WithdrawalStatus }, WithdrawalRecord[]>
}
