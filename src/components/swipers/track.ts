// Slot arithmetic of a looping carousel whose neighbours peek at both sides.

/** Copies on each side, so a neighbour is there to peek even while sliding past either end. */
export const CLONES = 2

/** The item each slot of the track shows: the last items, all items, then the first items again. */
export function trackOrder(count: number): number[] {
  if (count < 2) return Array.from({ length: count }, (_, k) => k)
  return Array.from({ length: count + 2 * CLONES }, (_, k) => (((k - CLONES) % count) + count) % count)
}

export function firstSlot(count: number): number {
  return count < 2 ? 0 : CLONES
}

export function itemOf(slot: number, count: number): number {
  return count < 2 ? 0 : (((slot - CLONES) % count) + count) % count
}

/** After a slide ends on a copy, the slot of the same item among the originals. */
export function settledSlot(slot: number, count: number): number {
  if (count < 2) return 0
  if (slot < CLONES) return slot + count
  if (slot >= CLONES + count) return slot - count
  return slot
}
