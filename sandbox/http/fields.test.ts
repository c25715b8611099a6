/*
 * Pins down how request fields are read: which values are refused and with what message, and what
 * good values turn into. The refusal table holds functions rather than results, so that each
 * reader runs inside the helper that catches its refusal.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { ids, int, money, oneOf, text } from './fields'

/**
 * Returns the message of the Refusal that read throws. Another kind of error is passed on, so a
 * crash in a reader is not taken for a refusal.
 */
function refusalOf(read: () => unknown): string {
  try {
    read()
  } catch (e) {
    if (e instanceof Refusal) return e.message
    throw e
  }
  // Reached only when read returns normally, so a value that is accepted by mistake fails its
  // case.
  throw new Error('no refusal')
}

describe('field readers', () => {
  it.each([
    ['missing required text', () => text({}, 'mobile', { required: true }), '缺少参数：mobile'],
    ['blank required text', () => text({ mobile: '  ' }, 'mobile', { required: true }), '缺少参数：mobile'],
    ['text over max, counted in characters', () => text({ nickname: '乡'.repeat(21) }, 'nickname', { max: 20 }), '参数过长：nickname（最多20字）'],
    ['missing required int', () => int({}, 'page', { required: true }), '缺少参数：page'],
    ['int that is no number', () => int({ page: '1a' }, 'page', { default: 1 }), '参数格式不正确：page'],
    ['fractional int', () => int({ page: '1.5' }, 'page', { default: 1 }), '参数格式不正确：page'],
    ['int under min', () => int({ page: '0' }, 'page', { default: 1, min: 1 }), '参数超出范围：page'],
    ['int over max', () => int({ num: '1000' }, 'num', { default: 1, max: 999 }), '参数超出范围：num'],
    ['money with three decimals', () => money({ price: '1.005' }, 'price'), '参数格式不正确：price'],
    ['negative money', () => money({ price: '-1' }, 'price'), '参数格式不正确：price'],
    ['value outside oneOf', () => oneOf({ func: 'shop' }, 'func', ['country', 'work']), '参数格式不正确：func'],
    ['oneOf without default is required', () => oneOf({}, 'func', ['country']), '缺少参数：func'],
    ['ids with an empty entry', () => ids({ ids: '1,,3' }, 'ids'), '参数格式不正确：ids'],
    ['ids with a non-number', () => ids({ ids: '1,x' }, 'ids'), '参数格式不正确：ids'],
    ['ids with zero', () => ids({ ids: '0,2' }, 'ids'), '参数格式不正确：ids'],
    ['a million characters against a small max', () => text({ password: 'x'.repeat(1_000_000) }, 'password', { max: 64 }), '参数过长：password（最多64字）'],
    ['one astral character over max', () => text({ nickname: '𠀋'.repeat(21) }, 'nickname', { max: 20 }), '参数过长：nickname（最多20字）'],
    ['a control character', () => text({ name: '林\u0007晓雨' }, 'name'), '参数含有不允许的字符：name'],
    ['a right-to-left override', () => text({ name: '林\u202E雨晓' }, 'name'), '参数含有不允许的字符：name'],
    ['a directional isolate', () => text({ name: '\u2067林晓雨' }, 'name'), '参数含有不允许的字符：name'],
    ['a right-to-left mark', () => text({ name: '林晓\u200F雨' }, 'name'), '参数含有不允许的字符：name'],
    ['a line break in a one-line value', () => text({ name: '林晓\n雨' }, 'name', { singleLine: true }), '参数含有不允许的字符：name'],
  ])('refuses %s, naming the field', (_case, read, message) => {
    // The whole message is compared, so the field name and, for long text, the limit in it are
    // checked as well.
    expect(refusalOf(read)).toBe(message)
  })

  it('reads good values and applies defaults', () => {
    expect(text({ nickname: ' 乡野旅人 ' }, 'nickname')).toBe('乡野旅人')
    expect(text({}, 'search', { default: '' })).toBe('')
    expect(int({ page: '3' }, 'page', { default: 1 })).toBe(3)
    expect(int({}, 'page', { default: 1 })).toBe(1)
    // With neither default nor required, a missing int is undefined, unlike oneOf, which refuses a
    // missing value when it has no default.
    expect(int({}, 'page')).toBeUndefined()
    // Money comes back as text with two decimals, not as a number.
    expect(money({ price: '12.5' }, 'price')).toBe('12.50')
    expect(money({ price: '0' }, 'price')).toBe('0.00')
    expect(oneOf({}, 'type', ['1', '2'], { default: '2' })).toBe('2')
    // Spaces around entries are dropped and the repeated 3 counts once, at its first place.
    expect(ids({ ids: '3, 1,3' }, 'ids')).toEqual([3, 1])
    expect(ids({}, 'ids')).toEqual([])
    // Each of these characters takes two UTF-16 units, so 20 of them have length 40 and still fit
    // a maximum of 20.
    expect(text({ nickname: '𠀋'.repeat(20) }, 'nickname', { max: 20 })).toHaveLength(40)
    // Without singleLine, line breaks and tabs inside the text are kept.
    expect(text({ content: '第一行\n第二行\t完' }, 'content', { max: 20 })).toBe('第一行\n第二行\t完')
    expect(text({ name: 'José Ñúñez' }, 'name', { singleLine: true })).toBe('José Ñúñez')
  })
})
