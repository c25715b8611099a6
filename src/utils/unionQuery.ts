import type { ConditionGroup, ConditionOption, SortOrder } from '../api/union'
import { readList } from './answers'

/** The sorting row of the stays listing; an empty order is left out of the request. */
export interface SortState {
  activePirce: boolean
  active_distance: boolean
  price: SortOrder | ''
  distance: SortOrder | ''
}

export const initialSort = (): SortState => ({ activePirce: false, active_distance: false, price: 'desc', distance: 'desc' })

/** "价格升序": flips the price order and switches the distance order off. */
export function togglePrice(s: SortState): SortState {
  const on = !s.activePirce
  return { activePirce: on, active_distance: false, price: on ? 'asc' : 'desc', distance: '' }
}

/** "离我最近": flips the distance order and switches the price order off. */
export function toggleDistance(s: SortState): SortState {
  const on = !s.active_distance
  return { activePirce: false, active_distance: on, price: '', distance: on ? 'asc' : 'desc' }
}

/** The `sort_type` text: `price` first, each key only when its order is set. */
export function sortType({ price, distance }: SortState): string {
  return JSON.stringify({ ...(price ? { price } : {}), ...(distance ? { distance } : {}) })
}

export type MarkedOption = ConditionOption & { is_active: boolean }
export type MarkedGroup = Omit<ConditionGroup, 'item'> & { item: MarkedOption[] }

/** Filter groups as they arrive, every option unmarked; a malformed answer throws. */
export function unmarked(groups: unknown): MarkedGroup[] {
  return readList<ConditionGroup>(groups).map((g) => ({ ...g, item: readList<ConditionOption>(g.item ?? []).map((o) => ({ ...o, is_active: false })) }))
}

/** The groups with the options of an applied condition marked again, so "确定" keeps what still filters the list. */
export function markApplied(groups: readonly MarkedGroup[], condition: readonly string[]): MarkedGroup[] {
  const applied = new Set(condition)
  return groups.map((g) => ({ ...g, item: g.item.map((o) => ({ ...o, is_active: applied.has(`${g.id}_${o.id}`) })) }))
}

/** The `condition` entries "groupId_optionId" of every marked option, in group and option order. */
export function conditionOf(groups: readonly MarkedGroup[]): string[] {
  return groups.flatMap((g) => g.item.filter((o) => o.is_active).map((o) => `${g.id}_${o.id}`))
}

/** A distance in metres as kilometres, the plain quotient; nothing when the row has no distance. */
export function kilometres(metres: number | string | null | undefined): string {
  const n = metres === '' || metres == null ? NaN : Number(metres)
  return Number.isFinite(n) ? `${n / 1000}km` : ''
}
