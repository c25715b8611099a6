/*
 * Checks that a recognised message fixes the resulting state, while an unrecognised, empty or
 * absent one inverts the state passed in.
 */
import { describe, expect, it } from 'vitest'
import { toggledOn } from './toggle'

describe('toggle state from the answer', () => {
  it.each([
    ['收藏成功', true],
    ['点赞成功', true],
    ['取消成功', false],
    ['取消收藏成功', false],
    [' 取消点赞成功 ', false],
  ])('"%s" ends on: %s, whatever the screen showed', (msg, on) => {
    // Both starting states are tried, so a plain flip would fail one of them.
    expect(toggledOn(msg, true)).toBe(on)
    expect(toggledOn(msg, false)).toBe(on)
  })

  it.each([[''], ['操作成功'], [null], [undefined]])('an unknown message %j flips the shown state', (msg) => {
    expect(toggledOn(msg, true)).toBe(false)
    expect(toggledOn(msg, false)).toBe(true)
  })
})
