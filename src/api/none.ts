import type { ApiPath } from './index'

/** A path, or one field of a path's answer (`path.field`). */
export type AnswerPlace = ApiPath | `${ApiPath}.${string}`

/**
 * Where the service answers "nothing here" with an empty value (null, an empty record or text) instead of a record;
 * everywhere else such an answer is malformed. An empty list always means no rows.
 */
const EMPTY_MEANS_NONE: ReadonlySet<AnswerPlace> = new Set<AnswerPlace>([
  'index/get_alert_ad',
  'membershoporder/confirm.address',
  'membershoporder/order_detail.address',
  'membershoporder/order_detail.comment',
  'membershoporder/order_detail.refund',
])

export const emptyMeansNone = (place: AnswerPlace | undefined): boolean => place !== undefined && EMPTY_MEANS_NONE.has(place)
