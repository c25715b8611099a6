import { platform } from '../platform'
import type { KeptOrder, OrderInputs, UnpaidMemory } from '../domain/unpaidOrder'
import { logger } from '../platform/logger'

/** Orders numbered together by the service: stays and offices share one numbering. */
export type OrderFamily = 'stay' | 'experience' | 'course' | 'shop'

/** What is kept of an unpaid order on the device: which order, and the inputs it was made from. */
interface StoredUnpaid {
  order: number
  of: OrderFamily
  inputs: OrderInputs
}

/** The screen that made the order and the item it was for. */
export interface UnpaidPlace {
  screen: string
  item: string
  of: OrderFamily
}

const PREFIX = 'unpaid:'
const log = logger('utils/unpaidOrders')

const userPrefix = (user: number | string) => `${PREFIX}${user}:`
const keyOf = (user: number | string, place: UnpaidPlace) => `${userPrefix(user)}${place.screen}:${place.item}`

const readable = (value: unknown): value is StoredUnpaid => {
  const kept = value as Partial<StoredUnpaid> | undefined
  return typeof kept?.order === 'number' && typeof kept.of === 'string' && typeof kept.inputs === 'object' && kept.inputs !== null
}

// One operation after another, so that a read never overtakes the write before it.
let queue: Promise<unknown> = Promise.resolve()
function inTurn<T>(op: () => Promise<T>): Promise<T | undefined> {
  const next = queue.then(op).catch((error: unknown) => void log.warn('unpaid order store unavailable', error))
  queue = next
  return next
}

/** The memory of one screen's unpaid order for the user `user()` names at each step; without a user nothing is kept. */
export function unpaidMemory<I extends OrderInputs>(user: () => number | string | undefined, place: () => UnpaidPlace): UnpaidMemory<I> {
  const key = () => {
    const who = user()
    return who === undefined ? undefined : keyOf(who, place())
  }
  return {
    read: () =>
      inTurn(async () => {
        const at = key()
        const kept = at === undefined ? undefined : await platform.records.get<unknown>(at)
        return readable(kept) ? ({ id: kept.order, inputs: kept.inputs } as KeptOrder<I>) : undefined
      }),
    write: async ({ id, inputs }) => {
      const at = key()
      const kept: StoredUnpaid = { order: id, of: place().of, inputs: JSON.parse(JSON.stringify(inputs)) as OrderInputs }
      if (at !== undefined) await inTurn(() => platform.records.set(at, kept))
    },
    drop: async () => {
      const at = key()
      if (at !== undefined) await inTurn(() => platform.records.del(at))
    },
  }
}

/** An order paid or cancelled elsewhere (its list, its details) is no longer one a screen may pay again. */
export function forgetUnpaidOrder(user: number | string | undefined, of: OrderFamily, order: number) {
  if (user === undefined) return Promise.resolve()
  return inTurn(async () => {
    for (const key of await platform.records.keys(userPrefix(user))) {
      const kept = await platform.records.get<unknown>(key)
      if (!readable(kept) || (kept.of === of && kept.order === order)) await platform.records.del(key)
    }
  })
}

/** At sign-out: every unpaid order kept for the user goes. */
export function dropUnpaidOf(user: number | string) {
  return inTurn(async () => {
    for (const key of await platform.records.keys(userPrefix(user))) await platform.records.del(key)
  })
}
