// Dialogs that open by themselves (the version offer, the advertisement) wait for each other: one at a time.
let last: Promise<unknown> = Promise.resolve()

/** Shows a dialog once every dialog queued before it has closed; completes with what it answered. */
export function queueDialog<T>(show: () => Promise<T>): Promise<T> {
  const mine = last.then(show)
  last = mine.catch(() => undefined)
  return mine
}
