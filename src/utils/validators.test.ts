/*
 * Tables of inputs fix what the form checks accept and how a typed phone number is cleaned. The
 * phone check itself forgives nothing: a space or a full-width digit fails it. Typed text
 * therefore has to go through `normalizePhone` first, and one test runs the two in that order.
 */
import { describe, expect, it } from 'vitest'
import { normalizePhone, verificationObjectAllValues, verificationPassword, verificationPhone } from './validators'

describe('verificationPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j gives %s', (phone, ok) => {
    expect(verificationPhone(phone)).toBe(ok)
  })
})

describe('normalizePhone', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    [' 13800138000 ', '13800138000'],
    ['138\u00a00013\u30008000', '13800138000'],
    ['138－0013—8000', '13800138000'],
    ['138\t0013\n8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086-138-0013-8000', '13800138000'],
    ['+86 12345', '+8612345'],
    ['１３８ ００１３ ８０００', '13800138000'],
    ['12 34 56', '123456'],
    ['８６１２３４', '861234'],
    ['138.0013.8000', '138.0013.8000'],
    ['', ''],
  ])('%j becomes %j', (typed, phone) => {
    // Separators go first, so the country code is recognised however it was spaced. It is removed
    // only before a 1 and ten more digits, which is why "+86 12345" keeps its prefix. Dots are not
    // separators and stay.
    expect(normalizePhone(typed)).toBe(phone)
  })

  it('lets a pasted number with separators pass the check, and nothing else', () => {
    expect(verificationPhone(normalizePhone('139-1234-5678'))).toBe(true)
    // Cleaning leaves 1391234567, ten digits, one too few.
    expect(verificationPhone(normalizePhone('139-1234-567'))).toBe(false)
  })
})

describe('verificationPassword', () => {
  it.each([
    ['abc123', true],
    ['A_b_C_1', true],
    ['a'.repeat(18), true],
    ['abc12', false],
    ['a'.repeat(19), false],
    ['abc 123', false],
    ['abc-123', false],
    ['密码abcdef', false],
    ['ａｂｃ１２３', false],
  ])('%j gives %s', (password, ok) => {
    expect(verificationPassword(password)).toBe(ok)
  })
})

describe('verificationObjectAllValues', () => {
  it.each([
    [{ name: '张三', mobile: '13800138000', is_default: 0 }, true],
    [{ name: ' ' }, true],
    [{}, true],
    [{ name: '张三', address: '' }, false],
    [{ name: '张三', city: undefined }, false],
    [{ name: '张三', city: null }, false],
  ])('%j gives %s', (record, ok) => {
    // Only the empty text, undefined and null fail. A lone space passes because nothing is
    // trimmed, and a record without fields passes because there is nothing to refuse.
    expect(verificationObjectAllValues(record)).toBe(ok)
  })
})
