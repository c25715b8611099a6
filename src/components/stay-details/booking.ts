/** The two stay details screens: shared offices ("work") and rural homes ("country"). */
import { to, type Address } from '../../config/routes'
export type StayType = 'work' | 'country'

/**
 * Where "立即购买" leads: homes and whole-day offices carry the chosen spec on,
 * offices booked by half days (any `work_type` but 1) leave it behind.
 */
export function bookingUrl(type: StayType, id: string, workType: number | undefined, specId?: number): Address {
  if (type === 'country') return to('pages/countryLife/ruralOperations/countryOrder', { id, specId })
  if (Number(workType) === 1) return to('pages/countryLife/ruralOperations/workOrders', { id, specId })
  return to('pages/countryLife/ruralOperations/workOrder', { id })
}
