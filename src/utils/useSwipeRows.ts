import { shallowRef, type Ref } from 'vue'

/** A list row that can be shifted left to reveal its buttons; `scroll` in px, 0 = closed. */
export interface SwipeRow {
  scroll: number
}

/** A quick swipe opens or closes past this travel; a slower one must pass half the button area. */
export const QUICK_SWIPE_PX = 10
export const QUICK_SWIPE_MS = 200
/** An open row stops this far short of showing its whole button area. */
export const OPEN_SHORTFALL_PX = 5

/** The element bound with `handlers()` holds the button area marked with this attribute. */
export const SWIPE_ACTIONS_ATTR = 'data-swipe-actions'

/** A drag moves the row with the finger, but never past closed (0) or fully open (`btnWidth`, negative). */
export function dragOffset(offset: number, dx: number, btnWidth: number): number {
  const next = offset + dx
  return next >= btnWidth && next <= 0 ? next : offset
}

export interface SwipeEnd {
  /** startX − lastX: positive when the finger went left. */
  travel: number
  duration: number
  btnWidth: number
  startOffset: number
}

/** Where a row comes to rest when the finger lifts. */
export function settleOffset({ travel, duration, btnWidth, startOffset }: SwipeEnd): number {
  const threshold = duration > QUICK_SWIPE_MS ? -btnWidth / 2 : QUICK_SWIPE_PX
  // Never past closed, even when the button area measured nothing.
  if (travel > threshold) return Math.min(0, btnWidth + OPEN_SHORTFALL_PX)
  if (travel < -threshold) return 0
  return startOffset
}

// Browsers replay a tap as mouse events right after the touch; those must not start a second gesture.
const TOUCH_MOUSE_GAP_MS = 800

function actionsWidth(el: EventTarget | null): number {
  const actions = el instanceof Element ? el.querySelector(`[${SWIPE_ACTIONS_ATTR}]`) : null
  return actions ? actions.getBoundingClientRect().width : 0
}

/**
 * Swipe-to-reveal rows: bind `handlers(row)` with `v-on` on each row's wrapper (which holds the
 * `data-swipe-actions` area), draw the row shifted by `row.scroll`, and let the row's tap go through `tap(row)`.
 * Mouse drags follow the same rules so the list can be tried on a desktop browser.
 */
export function useSwipeRows<T extends SwipeRow>(rows: Ref<T[]>) {
  const state = { startX: 0, lastX: 0, startTime: 0, start_slide_x: 0, btnWidth: 0 }
  let mouseDown = false
  let lastTouchAt = -Infinity
  let swallowClick = false
  /** The row under the finger, so it can follow without an easing delay. */
  const dragging = shallowRef<T>()

  function start(row: T, x: number, el: EventTarget | null) {
    state.startTime = Date.now()
    state.start_slide_x = row.scroll
    state.btnWidth = -actionsWidth(el)
    state.startX = x
    state.lastX = x
    dragging.value = row
    for (const other of rows.value) if (other !== row) other.scroll = 0
  }

  function move(row: T, x: number) {
    row.scroll = dragOffset(row.scroll, x - state.lastX, state.btnWidth)
    state.lastX = x
  }

  function end(row: T) {
    dragging.value = undefined
    row.scroll = settleOffset({
      travel: state.startX - state.lastX,
      duration: Date.now() - state.startTime,
      btnWidth: state.btnWidth,
      startOffset: state.start_slide_x,
    })
  }

  function handlers(row: T) {
    return {
      touchstart: (e: TouchEvent) => {
        lastTouchAt = Date.now()
        start(row, e.touches[0]?.clientX ?? 0, e.currentTarget)
      },
      touchmove: (e: TouchEvent) => move(row, e.touches[0]?.clientX ?? state.lastX),
      touchend: () => end(row),
      touchcancel: () => end(row),
      mousedown: (e: MouseEvent) => {
        if (e.button !== 0 || Date.now() - lastTouchAt < TOUCH_MOUSE_GAP_MS) return
        mouseDown = true
        swallowClick = false
        start(row, e.clientX, e.currentTarget)
      },
      mousemove: (e: MouseEvent) => {
        if (mouseDown) move(row, e.clientX)
      },
      mouseup: () => {
        if (!mouseDown) return
        mouseDown = false
        // The click that follows a drag released on the row is no tap.
        swallowClick = state.startX !== state.lastX
        end(row)
      },
      mouseleave: () => {
        if (!mouseDown) return
        mouseDown = false
        end(row)
      },
    }
  }

  /** A tap closes the row; answers false for the click that trails a mouse drag, which the caller ignores. */
  function tap(row: T): boolean {
    if (swallowClick) {
      swallowClick = false
      return false
    }
    row.scroll = 0
    return true
  }

  return { handlers, tap, dragging }
}
