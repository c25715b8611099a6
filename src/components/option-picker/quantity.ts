import type { ChosenSpec } from '../../api'

/**
 * The most a buyer may ask for: the chosen option's own stock, or the goods' stock while no option is chosen.
 * An option's stock alone bounds it, so nobody can ask 10 of an option with 3 left.
 */
export function stockLimit(goodsTotal: number, chosen: ChosenSpec | undefined): number {
  return Math.max(0, Number(chosen ? chosen.total : goodsTotal) || 0)
}

/** The most of one goods the service takes in one order. */
export const MOST_IN_ONE_ORDER = 999

/** One more, unless the stock would not cover it or the service would not take it. */
export const raised = (num: number, limit: number) => (num < Math.min(limit, MOST_IN_ONE_ORDER) ? num + 1 : num)

/** One less, never below 1. */
export const lowered = (num: number) => (num > 1 ? num - 1 : num)

/** A quantity brought within a new option's stock, never below 1. */
export const clamped = (num: number, limit: number) => Math.max(1, Math.min(num, limit))
