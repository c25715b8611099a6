/** A shown month of the operating calendar. */
export interface ShownMonth {
  year: number
  month: number
}

/** The month before or after, across year ends. */
export function stepMonth({ year, month }: ShownMonth, step: -1 | 1): ShownMonth {
  const index = year * 12 + (month - 1) + step
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** The month as the service takes it: year, "-", and the month without a leading zero. */
export const monthField = ({ year, month }: ShownMonth) => `${year}-${month}`

/** Whether a cell's day is today's: the service writes days below 10 with two digits, so they compare by value. */
export const isToday = (day: number | string, shown: ShownMonth, today: Date) =>
  shown.year === today.getFullYear() && shown.month === today.getMonth() + 1 && day !== '' && Number(day) === today.getDate()
