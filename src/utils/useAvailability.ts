import { ref } from 'vue'
import type { ReservedDay } from '../api/union'
import { readList } from './answers'
import { Post, whenDropped } from './post'

/** Where the host's availability request stands: on its way, failed with nothing held, or answered. */
export type AvailabilityStatus = 'loading' | 'failed' | 'ready'

const isDay = (d: ReservedDay) => [d.year, d.month, d.day].every((part) => Number.isInteger(Number(part)) && Number(part) > 0)

/**
 * The availability a booking calendar shows, from "order/reserveDate". A request that fails (refused,
 * dropped, no answer in time) keeps the days held before, or shows the failure so the user can ask again.
 */
export function useAvailability(bookedId: () => string) {
  const reserved_lists = ref<ReservedDay[]>([])
  const reserved_status = ref<AvailabilityStatus>('loading')
  // Only the newest request may fill the calendar.
  let asked = 0

  function getReserveDate() {
    const me = ++asked
    if (!reserved_lists.value.length) reserved_status.value = 'loading'
    const failed = () => {
      if (me === asked) reserved_status.value = reserved_lists.value.length ? 'ready' : 'failed'
    }
    const request = Post('order/reserveDate', { id: bookedId() })
    request
      .then((res) => {
        if (me !== asked) return
        reserved_lists.value = readList<ReservedDay>(res.data, 'order/reserveDate').filter(isDay)
        reserved_status.value = 'ready'
      })
      .catch(failed)
    whenDropped(request, failed)
  }

  return { reserved_lists, reserved_status, getReserveDate }
}
