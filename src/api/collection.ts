import type { PathSpec } from './envelope'

/** The kinds a user collects, as "order/userCollect" takes them. */
export type CollectKind = 'course' | 'experience' | 'goods' | 'union' | 'strategy'

/** One collected item; which fields are filled depends on the kind. */
export interface CollectionEntry {
  /** The item's own id (courses, goods, notes) or the collection row's id (experiences, stays). */
  id: number
  /** The collected product (experiences, stays). */
  source_id?: number
  /** "country" or "work" for stays. */
  source_type?: string
  thumb?: string
  image?: string
  name?: string
  remark?: string
  pay_num?: number
  title?: string
  createtime?: string
  create_time?: string
  content?: string
  city?: string
  /** 2 = a video note. */
  type?: number
  nickname?: string
}

export interface CollectionPaths {
  'order/userCollect': PathSpec<{ type: CollectKind; page: number }, { data: CollectionEntry[] }>
}
