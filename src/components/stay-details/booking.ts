/** The two stay details screens: shared offices ("work") and rural homes ("country"). */
export type StayType = 'work' | 'country'

const BASE = '/pages/countryLife/ruralOperations/'

/**
 * Where "立即购买" leads: homes and whole-day offices carry the chosen spec on,
 * offices booked by half days (any `work_type` but 1) leave it behind.
 */
export function bookingUrl(type: StayType, id: string, workType: number | undefined, specId?: number): string {
  const spec = specId === undefined ? '' : `&specId=${specId}`
  if (type === 'country') return `${BASE}countryOrder?id=${id}${spec}`
  if (Number(workType) === 1) return `${BASE}workOrders?id=${id}${spec}`
  return `${BASE}workOrder?id=${id}`
}
