import type { PropType } from 'vue'
import type { ReservedDay } from '../../api/union'
import type { AvailabilityStatus } from '../../utils/useAvailability'

/** The inputs all three calendars take. */
export const calendarProps = {
  /** Initial check-in, YYYY-MM-DD; without availability also the first month shown. */
  startDate: { type: String, default: '' },
  endDate: { type: String, default: '' },
  /** Months shown; a numeric text is accepted. */
  limit: { type: [Number, String] as PropType<number | string>, default: 3 },
  /** Pixels the sheet slides down when it closes. */
  height: { type: Number, default: 600 },
  /** No price line, no check-in/check-out labels, the number centred. */
  no_price: { type: Boolean, default: false },
  /** None: every day from today on is selectable and nothing is validated. */
  reserved_lists: { type: Array as PropType<ReservedDay[]>, default: undefined },
  /** With availability: an empty list is shown as on its way, failed or empty by this; the sheet emits `reload` to ask again. */
  reserved_status: { type: String as PropType<AvailabilityStatus>, default: 'ready' },
}

export type { DateSelection, ReservedDay } from '../../api/union'
export type { CalendarKind } from './months'
export type { AvailabilityStatus }
