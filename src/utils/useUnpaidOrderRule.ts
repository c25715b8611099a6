import { usePage } from '../platform/host/hooks'
import { unpaidOrderRule, type OrderInputs } from '../domain/unpaidOrder'
import { storedUser } from './account'
import { forgetUnpaidOrder, unpaidMemory, type OrderFamily } from './unpaidOrders'

/** The unpaid-order rule of the calling booking screen, kept per signed-in user, screen and `item`, so that a reload resumes it. */
export function useUnpaidOrderRule<I extends OrderInputs>(of: OrderFamily, item: () => string) {
  const screen = usePage().route.path
  return unpaidOrderRule<I>(unpaidMemory(() => storedUser().id, () => ({ screen, item: item(), of })))
}

/** An order paid or cancelled from its list or details: no booking screen pays it again. */
export const unpaidOrderEnded = (of: OrderFamily, order: number) => forgetUnpaidOrder(storedUser().id, of, order)
