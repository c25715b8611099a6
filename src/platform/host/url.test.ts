/*
 * Checks that parsing an address gives the path without outer slashes and a decoded query, and
 * that building and parsing undo each other. Odd input, such as a lone percent sign, must come
 * through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('screen addresses', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b/?id=3&type=0', 'pages/a/b', { id: '3', type: '0' }],
    ['/pages/article?id=', 'pages/article', { id: '' }],
    ['/pages/x?title=%E4%B9%A1%20%E5%88%9B', 'pages/x', { title: '乡 创' }],
    // A raw record handed over in the query keeps what the first "?" and "+" would otherwise cut.
    ['/pages/x?info={"q":"why?","tel":"+86 138"}', 'pages/x', { info: '{"q":"why?","tel":"+86 138"}' }],
    ['/pages/x?rate=100%', 'pages/x', { rate: '100%' }],
  ])('%s opens %s with %j', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  // The "+" in the number must come back as a plus, not as a space.
  it('builds an address that reads back to the same query', () => {
    const query = { info: '{"name":"张 三","tel":"+86"}', id: '7' }
    expect(parseUrl(buildUrl('pages/x', query))).toEqual({ path: 'pages/x', query })
  })
})
