import { settings } from '../config/settings'
import type { UserRecord } from '../api/user'

/** The "course/confirm_order" answer the course details screen hands to the course order screen. */
export interface TrainOrder {
  course: unknown
  calculate: unknown
}

export interface ScratchRecord {
  /** Service base URL. */
  url: string
  trainOrder: TrainOrder | undefined
  userInfo: UserRecord | undefined
  /** Course category last shown by the course list. */
  cateId: number | string | undefined
}

/** Values screens hand to each other for the life of the process; never stored. */
export const scratch: ScratchRecord = {
  url: settings.apiBase,
  trainOrder: undefined,
  userInfo: undefined,
  cateId: undefined,
}
