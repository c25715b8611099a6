// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { dragOffset, settleOffset, useSwipeRows, SWIPE_ACTIONS_ATTR } from './useSwipeRows'

const OPEN = -135 // a 140 px button area, 5 px short of full

describe('settleOffset', () => {
  it.each([
    // travel (px, + = left), duration (ms), offset at start, rest
    [11, 100, 0, OPEN, 'a quick 11 px left opens'],
    [10, 100, 0, 0, 'a quick 10 px is not beyond the threshold'],
    [30, 150, 0, OPEN, 'a quick 30 px opens'],
    [11, 200, 0, OPEN, 'exactly 200 ms still counts as quick'],
    [30, 400, 0, 0, 'a slow 30 px stays below half of 140'],
    [70, 400, 0, 0, 'a slow 70 px is exactly half, not beyond'],
    [71, 400, 0, OPEN, 'a slow 71 px opens'],
    [-11, 100, OPEN, 0, 'a quick 11 px right closes'],
    [-71, 400, OPEN, 0, 'a slow 71 px right closes'],
    [-30, 400, OPEN, OPEN, 'a slow 30 px right returns to open'],
    [3, 100, OPEN, OPEN, 'a tiny move returns to where it started'],
  ])('travel %i in %i ms from %i rests at %i (%s)', (travel, duration, startOffset, rest) => {
    // The width is passed negative, as the gesture code stores it. Up to 200 ms the threshold is
    // 10 px; above that it is 140 / 2 = 70 px. Both comparisons are strict, so 10 and 70
    // themselves fall back to the starting offset. Opening rests at -140 + 5 = -135.
    expect(settleOffset({ travel, duration, btnWidth: -140, startOffset })).toBe(rest)
  })

  it('never shifts a row right when its button area measured nothing', () => {
    // A travel of 20 px passes the quick threshold, and 0 + 5 would leave the row 5 px to the
    // right; the cap at 0 prevents that.
    expect(settleOffset({ travel: 20, duration: 50, btnWidth: 0, startOffset: 0 })).toBe(0)
  })
})

describe('dragOffset', () => {
  it.each([
    [0, -30, -30],
    [-30, -110, -140],
    [-30, -111, -30],
    [-30, 30, 0],
    [0, 5, 0],
  ])('from %i by %i gives %i', (offset, dx, next) => {
    // A step that would leave the range is dropped whole, not clamped: -30 - 110 lands on the
    // limit -140 and counts, while -30 - 111 = -141 leaves the row at -30.
    expect(dragOffset(offset, dx, -140)).toBe(next)
  })
})

describe('useSwipeRows', () => {
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, from which the swipe duration and the gap after a
    // touch are computed.
    vi.useFakeTimers()
    // jsdom does no layout, so real widths would be 0 and every drag to the left would be refused.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 140 } as DOMRect)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function rowElement() {
    const el = document.createElement('li')
    const actions = document.createElement('div')
    actions.setAttribute(SWIPE_ACTIONS_ATTR, '')
    el.append(actions)
    return el
  }
  const mouse = (type: string, clientX: number, target: Element) => {
    const e = new MouseEvent(type, { clientX, button: 0 })
    // `currentTarget` is null on an event that is not being dispatched. The handlers are called
    // directly here, so an own property supplies the row element in which the button area is
    // looked up.
    Object.defineProperty(e, 'currentTarget', { value: target })
    return e
  }
  const touch = (clientX: number, target: Element) =>
    ({ touches: [{ clientX }], currentTarget: target }) as unknown as TouchEvent

  it('a mouse drag opens the row and its trailing click is not a tap', () => {
    const rows = ref([{ id: 1, scroll: 0 }])
    const swipe = useSwipeRows(rows)
    // Read through the ref, so this is the same reactive proxy the composable meets when it loops
    // over the rows. Other rows are told apart by identity, and the raw object would not match.
    const row = rows.value[0]!
    const el = rowElement()
    const on = swipe.handlers(row)
    on.mousedown(mouse('mousedown', 200, el))
    on.mousemove(mouse('mousemove', 170, el))
    expect(row.scroll).toBe(-30)
    vi.advanceTimersByTime(100)
    on.mouseup()
    // Travel is 200 - 170 = 30 px in 100 ms: beyond the quick threshold, though less than half the
    // width.
    expect(row.scroll).toBe(OPEN)
    expect(swipe.tap(row)).toBe(false)
    expect(row.scroll).toBe(OPEN)
    // The next click is a real tap and closes the row.
    expect(swipe.tap(row)).toBe(true)
    expect(row.scroll).toBe(0)
  })

  it('moving the mouse without a pressed button does nothing', () => {
    const rows = ref([{ id: 1, scroll: 0 }])
    const row = rows.value[0]!
    const on = useSwipeRows(rows).handlers(row)
    on.mousemove(mouse('mousemove', 100, rowElement()))
    on.mouseup()
    expect(row.scroll).toBe(0)
  })

  it('mouse events replayed just after a touch are ignored', () => {
    const rows = ref([
      { id: 1, scroll: 0 },
      { id: 2, scroll: OPEN },
    ])
    const swipe = useSwipeRows(rows)
    const [first, second] = rows.value as [{ id: number; scroll: number }, { id: number; scroll: number }]
    const el = rowElement()
    swipe.handlers(first).touchstart(touch(200, el))
    expect(second.scroll).toBe(0)
    swipe.handlers(first).touchend()
    // Opened again by hand, so that a gesture started by the mouse event would show by closing it.
    // The clock has not moved since the touch, which keeps the event inside the 800 ms gap.
    second.scroll = OPEN
    swipe.handlers(first).mousedown(mouse('mousedown', 200, el))
    expect(second.scroll).toBe(OPEN)
  })
})
