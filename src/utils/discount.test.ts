/*
 * Checks that factors given as numbers or texts become tenths without trailing zeros, and
 * unreadable text becomes empty.
 */
import { describe, expect, it } from 'vitest'
import { discountTenths } from './discount'

describe('discountTenths', () => {
  it.each([
    [0.85, '8.5'],
    [0.9, '9'],
    [0.7, '7'],
    ['0.95', '9.5'],
    [0.88, '8.8'],
    ['abc', ''],
  ])('%s reads as "%s"', (discount, text) => {
    expect(discountTenths(discount)).toBe(text)
  })
})
