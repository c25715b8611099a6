/*
 * Types a user's guest list and the calls that page through it, add, edit, delete or mark the
 * default; adding sends no `id`, while the other three writes name their row by it.
 */
import type { PathSpec } from './envelope'

/** A guest of a rural-home booking. */
export interface Lodger {
  id: number
  name: string
  phone: string
  id_card: string
  is_default: number
}

export interface LodgerFields {
  name: string
  phone: string
  id_card: string
}

export interface LodgerPaths {
  /** Pages of 10, the default lodger first. */
  'order/unionUserList': PathSpec<{ page: number }, { data: Lodger[] }>
  'order/unionUserAdd': PathSpec<LodgerFields, null>
  'order/unionUserEdit': PathSpec<LodgerFields & { id: number }, null>
  'order/unionUserDel': PathSpec<{ id: number }, null>
  'order/unionUserDefault': PathSpec<{ id: number }, null>
}
