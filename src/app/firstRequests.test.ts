// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest'
import { firstRequestsAt } from './firstRequests'
import { StorageKeys } from '../config/storageKeys'
import { webStorage } from '../platform/web/storage'

// The token sits in storage that outlives a single test, so one left behind would add `token=` to
// the bodies of signed-out cases.
afterEach(() => webStorage.remove(StorageKeys.token))

it.each([
  ['a details screen, by its id', '/pages/strictSelection/details', '?id=7', ['/api/shop/goods_detail id=7', '/api/shop/get_comment_list goods_id=7']],
  ['fields in the order the screen sends them', '/pages/strategy/details', '?id=3', ['/api/strategy/get_detail id=3', '/api/strategy/get_comment_list sid=3&page=1']],
  ['nothing for a bad id', '/pages/strictSelection/details', '?id=abc', []],
  ['nothing for a screen not in the table', '/pages/my/site/index', '', []],
  ['none that needs a sign-in when there is none', '/pages/my/index', '', ['/api/common/get_system_contact keyword=service_cemter']],
])('plans %s', (_case, pathname, search, expected) => {
  // Joining address and body into one text lets `toEqual` check the order of requests and of
  // fields together; with no token stored, `user/index` is filtered out as `only`, leaving just
  // the contact request.
  expect(firstRequestsAt({ pathname, search }).map((r) => `${r.url} ${r.body}`)).toEqual(expected)
})

it('sends the stored sign-in last, as the service client does', () => {
  webStorage.set(StorageKeys.token, 't0k')
  // `user/index` has no fields of its own, so its body is the token alone; the contact request
  // keeps `keyword` first because the token is spread in after it.
  expect(firstRequestsAt({ pathname: '/pages/my/index', search: '' }).map((r) => r.body)).toEqual(['token=t0k', 'keyword=service_cemter&token=t0k'])
  // The version check goes without it, as the app sends it.
  expect(firstRequestsAt({ pathname: '/pages/index/index', search: '' }).find((r) => r.url.endsWith('get_version'))?.body).toBe('')
})
