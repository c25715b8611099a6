/*
 * Checks the slot arithmetic of the looping carousel for 0 to 4 items: the layout with copies at
 * both ends, the starting slot, and the move from a copy back to its original.
 */
import { describe, expect, it } from 'vitest'
import { firstSlot, itemOf, settledSlot, trackOrder } from './track'

describe('carousel track', () => {
  it('surrounds the items with copies of their neighbours', () => {
    expect(trackOrder(3)).toEqual([1, 2, 0, 1, 2, 0, 1])
    expect(trackOrder(2)).toEqual([0, 1, 0, 1, 0, 1])
    expect(trackOrder(1)).toEqual([0])
    expect(trackOrder(0)).toEqual([])
  })

  it('starts on the first item with the last one peeking at its left', () => {
    const order = trackOrder(4)
    const start = firstSlot(4)
    expect(order[start]).toBe(0)
    expect(order[start - 1]).toBe(3)
    expect(order[start + 1]).toBe(1)
  })

  it.each([
    // [count, slot after the slide, settled slot]
    [3, 5, 2],
    [3, 1, 4],
    [3, 3, 3],
    [2, 4, 2],
    [2, 1, 3],
    [1, 0, 0],
  ])('with %i items slot %i settles on %i showing the same item', (count, slot, settled) => {
    // With 3 items the track is [1, 2, 0, 1, 2, 0, 1]: slot 5 shows item 0, and 5 - 3 = 2 is the
    // original slot of that item.
    expect(settledSlot(slot, count)).toBe(settled)
    expect(itemOf(settled, count)).toBe(itemOf(slot, count))
    expect(trackOrder(count)[settled]).toBe(itemOf(slot, count))
  })
})
