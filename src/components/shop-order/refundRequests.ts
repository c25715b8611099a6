// Orders whose refund request went through since their details were last shown, so those details read them again.
const requested = new Set<string>()

export function noteRefundRequested(orderId: number | string): void {
  requested.add(String(orderId))
}

/** Whether a refund of this order was requested since the last call; answers each request once. */
export function takeRefundRequested(orderId: number | string): boolean {
  return requested.delete(String(orderId))
}
