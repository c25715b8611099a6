export { default as FlCalendar } from './fl-calendar.vue'
export { default as FlCalendars } from './fl-calendars.vue'
export { default as CalendarsRadio } from './calendarsRadio.vue'
export * from './types'
