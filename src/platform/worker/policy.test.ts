/*
 * Checks isScreenAddress against a table of paths and expected answers; "/pagesx" pins down that
 * the "/pages/" prefix must match up to its closing slash.
 */
import { describe, expect, it } from 'vitest'
import { isScreenAddress } from './policy'

describe('what the worker treats as a screen address', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/index/index', true],
    ['/pages/my/ruralOrder/order/details', true],
    ['/api/user/index', false],
    ['/uploads/20260101/a.png', false],
    ['/download/mervan.apk', false],
    ['/geo/reverse', false],
    ['/sw.js', false],
    ['/pagesx', false],
  ])('%s: %s', (path, screen) => {
    expect(isScreenAddress(path)).toBe(screen)
  })
})
