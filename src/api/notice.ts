import type { PathSpec } from './envelope'

/** A notice about one of the user's own orders; `order_type` says which order screen it opens. */
export interface UserNotice {
  id: number
  /** Seconds since the epoch. */
  createtime: number
  title: string
  /** Plain text. */
  content: string
  order_type: number
  order_id: number
}

/** A platform announcement as the list shows it. */
export interface SystemNotice {
  id: number
  title: string
  /** Seconds since the epoch. */
  viewtime: number
}

export interface SystemNoticeDetail {
  title: string
  /** Seconds since the epoch. */
  updatetime: number
  /** HTML. */
  content: string
}

export interface NoticePaths {
  /** The signed-in user's order notices, newest first, 10 a page. */
  'common/user_notice': PathSpec<{ page: number }, UserNotice[]>
  /** Platform announcements, newest first, 10 a page. */
  'common/system_notice': PathSpec<{ page: number }, SystemNotice[]>
  'common/system_notice_detail': PathSpec<{ id: number | string }, SystemNoticeDetail>
}
