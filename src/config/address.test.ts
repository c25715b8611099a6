/*
 * Checks both directions of the screen addresses: `to` turning a typed query into text, and
 * `parseAddress` turning text back into a typed query. The builder's expected addresses are
 * written out in full, so encoding, field order and left-out fields are all pinned character by
 * character. Two round trips then join the halves, one through the plain URL parser and one
 * through the table-aware reader.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, to } from './routes'
import { parseUrl } from '../platform/host/url'

describe('to', () => {
  // The middle column calls `to` while the table is being built, so a throw there would stop the
  // suite from being collected rather than fail one row.
  it.each([
    ['a number', to('pages/strictSelection/details', { id: 3 }), '/pages/strictSelection/details?id=3'],
    ['a number given as text', to('pages/my/industry/order', { id: '12' }), '/pages/my/industry/order?id=12'],
    ['no query', to('pages/index/index'), '/pages/index/index'],
    ['spaces', to('pages/township/list', { id: 1, name: '田 园 村' }), '/pages/township/list?id=1&name=%E7%94%B0%20%E5%9B%AD%20%E6%9D%91'],
    ['Chinese', to('pages/planning/index', { title: '乡创' }), '/pages/planning/index?title=%E4%B9%A1%E5%88%9B'],
    ['& = # + ? %', to('pages/township/list', { id: 2, name: 'a&b=c#d+e?f%' }), '/pages/township/list?id=2&name=a%26b%3Dc%23d%2Be%3Ff%25'],
    ['fields in the order given', to('pages/my/ruralOrder/evaluate-pags/evaluate', { img: '/u/1.png', title: '竹', id: 42 }), '/pages/my/ruralOrder/evaluate-pags/evaluate?img=%2Fu%2F1.png&title=%E7%AB%B9&id=42'],
    ['an absent optional field', to('pages/township/list', { id: 1, name: 'x', type: undefined }), '/pages/township/list?id=1&name=x'],
    ['all optional fields absent', to('pages/my/site/add'), '/pages/my/site/add'],
    ['an empty text kept', to('pages/publicPage/index', { id: 5, title: '' }), '/pages/publicPage/index?id=5&title='],
    ['JSON text', to('pages/strictSelection/order', { obj: JSON.stringify({ a: 'x y', b: [1] }) }), '/pages/strictSelection/order?obj=%7B%22a%22%3A%22x%20y%22%2C%22b%22%3A%5B1%5D%7D'],
  ])('encodes %s once', (_, built, address) => expect(built).toBe(address))

  // The name holds the characters that delimit a query, plus a space, "+" and "%". A value encoded
  // twice or left raw would come back changed. The plain parser knows nothing of the table, so the
  // numbers return as the texts '7' and '1'.
  it('encodes so that the page stack reads back the very values', () => {
    const name = 'a&b=c#d 乡 +%'
    expect(parseUrl(to('pages/township/list', { id: 7, name, type: 1 })).query).toEqual({ id: '7', name, type: '1' })
  })
})

describe('parseAddress', () => {
  // Covers what is tolerated from outside: a missing leading slash, a trailing one, unencoded
  // Chinese, fields in another order and unlisted fields. An empty value is dropped for an
  // optional field, but kept as '' for a required text.
  it.each([
    ['/pages/strictSelection/details?id=3', { path: 'pages/strictSelection/details', query: { id: 3 } }],
    ['/pages/index/index', { path: 'pages/index/index', query: {} }],
    ['pages/index/index/', { path: 'pages/index/index', query: {} }],
    ['/pages/township/other?id=38&title=乡创', { path: 'pages/township/other', query: { id: 38, title: '乡创' } }],
    ['/pages/township/list?id=1&name=a%26b%3Dc%23d&type=1', { path: 'pages/township/list', query: { id: 1, name: 'a&b=c#d', type: 1 } }],
    ['/pages/township/list?name=&id=2', { path: 'pages/township/list', query: { id: 2, name: '' } }],
    ['/pages/my/site/index?type=', { path: 'pages/my/site/index', query: {} }],
    ['/pages/strictSelection/details?id=3&from=share', { path: 'pages/strictSelection/details', query: { id: 3 } }],
  ])('reads %s', (url, parsed) => expect(parseAddress(url)).toEqual(parsed))

  // One field that does not fit rejects the whole address, even an optional one: `type=one` is not
  // quietly dropped.
  it.each([
    ['an unknown screen', '/pages/strictSelection/detail?id=3'],
    ['no path', '/'],
    ['a required field left out', '/pages/strictSelection/details'],
    ['a number field that is not a number', '/pages/strictSelection/details?id=abc'],
    ['an empty number field', '/pages/strictSelection/details?id='],
    ['an optional number field that is not a number', '/pages/township/list?id=1&name=x&type=one'],
  ])('answers no screen for %s', (_, url) => expect(parseAddress(url)).toBeUndefined())

  // Here the ids return as numbers, since the reader converts by the table's field kinds.
  it('reads back what the builder wrote', () => {
    const address = to('pages/my/verification/verificationOrder', { id: 9, type: 2 })
    expect(parseAddress(address)).toEqual({ path: 'pages/my/verification/verificationOrder', query: { id: 9, type: 2 } })
  })
})
