import type { PathSpec } from './envelope'

/** A membership level, in the service's order; `content` is its rights as HTML. */
export interface MemberLevel {
  id?: number
  name: string
  content: string
}

export interface VipPaths {
  'vip/getmemberlevellist': PathSpec<Record<string, never>, MemberLevel[]>
  /** The recruitment text, HTML. */
  'vip/member_find': PathSpec<Record<string, never>, string>
}
