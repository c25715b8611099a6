import type { PathSpec } from './envelope'

/** Product kinds of the list call; the home search also sends "group". */
export type UnionType = 'country' | 'work' | 'experience' | 'group'

/** One day of a product's availability. */
export interface ReservedDay {
  year: number
  month: number
  day: number
  /** 1 = open for booking, 0 = closed. */
  is_industry: number
  /** 1 = already booked. */
  is_buy: number
  /** Places left for the whole day. */
  num: number
  am_num: number
  pm_num: number
  /** Decimal text. */
  price: string
  is_spot: number
}

/** A picked stay: dates as YYYY-MM-DD, `dayNum` counting both ends. */
export interface DateSelection {
  startDate: string
  endDate: string
  dayNum: number
}

/** A stay or experience as lists show it. */
export interface UnionListItem {
  id: number
  type?: string
  title: string
  image_text: string
  /** Price per day, a decimal text. */
  price: string
  /** Metres from the position sent. */
  distance: number
  labels: string[]
  describe: string
}

export interface ConditionOption {
  id: number
  item: string
}

/** One group of the listing's filter sheet. */
export interface ConditionGroup {
  id: number
  name: string
  item: ConditionOption[]
}

export interface Banner {
  id?: number
  thumb: string
  jump_id: number | string
  article_id: number | string
}

export type SortOrder = 'asc' | 'desc'

export interface UnionListFields {
  search?: string
  type: UnionType
  page: number
  lng?: number
  lat?: number
  /** Province, city and district names run together; empty = anywhere. */
  address?: string
  yy_startDate?: string
  yy_endDate?: string
  /** JSON text of `{ price?, distance? }`, each "asc" or "desc". */
  sort_type?: string
  /** Entries "groupId_optionId". */
  condition?: string[]
}

export interface UnionPaths {
  'union/list': PathSpec<UnionListFields, { data: UnionListItem[]; total?: number }>
  'union/condition': PathSpec<Record<string, never>, ConditionGroup[]>
  'common/get_banner': PathSpec<{ type: 'country' | 'experience' }, Banner[]>
  /** HTML of an editorial text. */
  'article/get_article_cate_content': PathSpec<{ id: number }, string>
  /** Availability of a product or spec, one entry per day. */
  'order/reserveDate': PathSpec<{ id: number | string }, ReservedDay[]>
}
