import { getCurrentScope, onScopeDispose, ref } from 'vue'

/** Sheets and dialogs leave in 300 ms and stay drawn until they have. */
export const SHEET_LEAVE_MS = 300

/** `open` while entering or shown, `drawn` until the leaving animation is over. */
export function useSheet(leaveMs = SHEET_LEAVE_MS) {
  const open = ref(false)
  const drawn = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  function show() {
    clearTimeout(leaving)
    drawn.value = true
    open.value = true
  }
  function close() {
    open.value = false
    clearTimeout(leaving)
    leaving = setTimeout(() => (drawn.value = false), leaveMs)
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(leaving))

  return { open, drawn, show, close }
}
