/*
 * Checks toast durations and the moves of navPage by what the platform fakes recorded. Fake timers
 * let the 1500 ms wait pass without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { navPage, showToast, tips } from './feedback'

describe('toasts', () => {
  it('tips shows for 1500 ms, showToast for 2000 ms', () => {
    tips('a')
    showToast('b')
    expect(fakes.toasts).toEqual([
      { text: 'a', duration: 1500 },
      { text: 'b', duration: 2000 },
    ])
  })
})

describe('navPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pushes at once without a mode', () => {
    navPage('/pages/my/site/add')
    expect(fakes.navCalls).toEqual([{ kind: 'push', url: '/pages/my/site/add' }])
  })

  // The mode may be a number or a text: '2' converts to 2 and goes back. Both 3 and 0 fall through
  // to the tab switch.
  it.each([
    [2, '', { kind: 'back', delta: 1 }],
    ['2', '', { kind: 'back', delta: 1 }],
    [3, '/pages/my/index', { kind: 'switchTab', url: '/pages/my/index' }],
    [0, '/pages/my/index', { kind: 'switchTab', url: '/pages/my/index' }],
  ])('mode %j waits 1500 ms before it moves', (mode, url, call) => {
    navPage(url, mode)
    // One millisecond short of the wait nothing may have moved; the next one fires the timer.
    vi.advanceTimersByTime(1499)
    expect(fakes.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.navCalls).toEqual([call])
  })
})
