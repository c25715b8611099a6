/*
 * Checks the form field readers from both sides: bad input must end in a Refusal with the exact
 * words a user sees, and good input must come back trimmed, converted or defaulted. The refusal
 * cases are a table of functions run through refusalOf, while the good values are compared
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { ids, int, money, oneOf, text } from './fields'

/**
 * Runs a reader and answers the message of its Refusal. Another kind of error is thrown on, so a
 * programming mistake is not taken for a refusal.
 */
function refusalOf(read: () => unknown): string {
  try {
    read()
  } catch (e) {
    if (e instanceof Refusal) return e.message
    throw e
  }
  // Reached when the reader returned normally; it stands after the try block, so the catch above
  // cannot swallow it.
  throw new Error('no refusal')
}

describe('field readers', () => {
  // Each read is wrapped in a function so that it throws inside the test and not while the table
  // is built. Fields without an entry in FIELD_WORDS, such as page, price and ids, get the general
  // message, whatever the fault.
  it.each([
    ['missing required text', () => text({}, 'mobile', { required: true }), '请填写手机号'],
    ['blank required text', () => text({ mobile: '  ' }, 'mobile', { required: true }), '请填写手机号'],
    ['text over max, counted in characters', () => text({ nickname: '乡'.repeat(21) }, 'nickname', { max: 20 }), '昵称最多20字'],
    ['missing required int', () => int({}, 'page', { required: true }), '请求信息有误，请返回重试'],
    ['int that is no number', () => int({ page: '1a' }, 'page', { default: 1 }), '请求信息有误，请返回重试'],
    ['fractional int', () => int({ page: '1.5' }, 'page', { default: 1 }), '请求信息有误，请返回重试'],
    ['int under min', () => int({ page: '0' }, 'page', { default: 1, min: 1 }), '请求信息有误，请返回重试'],
    ['int over max', () => int({ num: '1000' }, 'num', { default: 1, max: 999 }), '购买数量最多为999'],
    ['money with three decimals', () => money({ price: '1.005' }, 'price'), '请求信息有误，请返回重试'],
    ['negative money', () => money({ price: '-1' }, 'price'), '请求信息有误，请返回重试'],
    ['value outside oneOf', () => oneOf({ func: 'shop' }, 'func', ['country', 'work']), '请求信息有误，请返回重试'],
    ['oneOf without default is required', () => oneOf({}, 'func', ['country']), '请求信息有误，请返回重试'],
    ['ids with an empty entry', () => ids({ ids: '1,,3' }, 'ids'), '请求信息有误，请返回重试'],
    ['ids with a non-number', () => ids({ ids: '1,x' }, 'ids'), '请求信息有误，请返回重试'],
    ['ids with zero', () => ids({ ids: '0,2' }, 'ids'), '请求信息有误，请返回重试'],
    ['a million characters against a small max', () => text({ password: 'x'.repeat(1_000_000) }, 'password', { max: 64 }), '密码最多64字'],
    ['one astral character over max', () => text({ nickname: '𠀋'.repeat(21) }, 'nickname', { max: 20 }), '昵称最多20字'],
    ['a control character', () => text({ name: '林\u0007晓雨' }, 'name'), '姓名含有不支持的字符'],
    ['a right-to-left override', () => text({ name: '林\u202E雨晓' }, 'name'), '姓名含有不支持的字符'],
    ['a directional isolate', () => text({ name: '\u2067林晓雨' }, 'name'), '姓名含有不支持的字符'],
    ['a right-to-left mark', () => text({ name: '林晓\u200F雨' }, 'name'), '姓名含有不支持的字符'],
    ['a line break in a one-line value', () => text({ name: '林晓\n雨' }, 'name', { singleLine: true }), '姓名含有不支持的字符'],
    ['a rating out of range', () => int({ star: '6' }, 'star', { required: true, min: 1, max: 5 }), '评分须在1到5之间'],
    ['a field nobody knows, too long', () => text({ extra: 'x'.repeat(9) }, 'extra', { max: 8 }), '填写的内容最多8字'],
  ])('refuses %s in words for users, never by the field name', (_case, read, message) => {
    const said = refusalOf(read)
    expect(said).toBe(message)
    // The messages are Chinese, so a Latin letter or underscore would mean that a field name had
    // leaked into one.
    expect(said).not.toMatch(/[A-Za-z_]/)
  })

  it('reads good values and applies defaults', () => {
    expect(text({ nickname: ' 乡野旅人 ' }, 'nickname')).toBe('乡野旅人')
    expect(text({}, 'search', { default: '' })).toBe('')
    expect(int({ page: '3' }, 'page', { default: 1 })).toBe(3)
    expect(int({}, 'page', { default: 1 })).toBe(1)
    expect(int({}, 'page')).toBeUndefined()
    expect(money({ price: '12.5' }, 'price')).toBe('12.50')
    expect(money({ price: '0' }, 'price')).toBe('0.00')
    expect(oneOf({}, 'type', ['1', '2'], { default: '2' })).toBe('2')
    // Entries are trimmed and repeats dropped, keeping the order of first appearance: 3, 1, 3
    // becomes 3, 1.
    expect(ids({ ids: '3, 1,3' }, 'ids')).toEqual([3, 1])
    expect(ids({}, 'ids')).toEqual([])
    // max counts characters but toHaveLength counts UTF-16 units: 20 astral characters fit a max
    // of 20 and still have length 40.
    expect(text({ nickname: '𠀋'.repeat(20) }, 'nickname', { max: 20 })).toHaveLength(40)
    // Tabs and line breaks are refused only with singleLine, so longer text keeps them.
    expect(text({ content: '第一行\n第二行\t完' }, 'content', { max: 20 })).toBe('第一行\n第二行\t完')
    expect(text({ name: 'José Ñúñez' }, 'name', { singleLine: true })).toBe('José Ñúñez')
  })
})
