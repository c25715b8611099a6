import type { ApiPath, Fields, FieldsOf } from '../api'
import { encodeForm } from '../api/form'
import { settings } from '../config/settings'
import { StorageKeys } from '../config/storageKeys'
import { webStorage } from '../platform/web/storage'

/**
 * A path and its fields, and how it goes with the sign-in: `with` it when there is one (the service
 * client's way), `without` it (the version check), or `only` when there is one (the service refuses it without).
 */
type SignIn = 'with' | 'without' | 'only'
type FirstRequest = { [P in ApiPath]: { path: P; fields: FieldsOf<P>; signIn: SignIn } }[ApiPath]
const request = <P extends ApiPath>(path: P, fields: FieldsOf<P>, signIn: SignIn = 'with') => ({ path, fields, signIn }) as FirstRequest
type Stored = <T>(key: string) => T | undefined

/** A whole-number `id` in the address, or undefined: a screen opened with a bad one asks for nothing. */
const idOf = (query: URLSearchParams) => (/^\d+$/.test(query.get('id') ?? '') ? Number(query.get('id')) : undefined)

/**
 * The requests each first screen makes on opening, with their fields in the order the screen sends
 * them. A small script in the page sends them before the app's code has come, so the answers are
 * there when the screen asks (a wrong entry only costs one request: the screen then sends its own).
 * `e2e/firstRequests.test.ts` opens every screen here and fails on an answer no screen took.
 */
export const firstRequests: Record<string, (query: URLSearchParams, stored: Stored) => FirstRequest[]> = {
  'pages/index/index': (_query, stored) => [
    request('index/get_alert_ad', {}),
    request('common/index_user', {}),
    request('common/index_countryside', {}),
    request('common/get_weather', { city: stored<string>(StorageKeys.city) ?? '' }),
    request('common/get_version', {}, 'without'),
  ],
  'pages/countryLife/ruralOperations/index': () => [request('common/get_banner', { type: 'country' }), request('union/condition', {})],
  'pages/countryLife/ruralOperations/country': (query) => {
    const id = idOf(query)
    if (id === undefined) return []
    return [
      request('union/detail', { id, type: 'country' }),
      request('order/UnionCommentList', { id, page: 1, type: 'detail' }),
      request('common/get_system_contact', { keyword: 'countryside_making' }),
    ]
  },
  'pages/strictSelection/index': () => [request('shop/get_banner', {}), request('shop/get_category', {})],
  // The city is the located one, and the launch locates only once the first screen is drawn.
  'pages/strategy/index': () => [request('strategy/get_list', { page: 1, city: '', keywords: '', type: '' })],
  'pages/strictSelection/details': (query) => {
    const id = idOf(query)
    return id === undefined ? [] : [request('shop/goods_detail', { id }), request('shop/get_comment_list', { goods_id: id })]
  },
  'pages/strategy/details': (query) => {
    const id = idOf(query)
    return id === undefined ? [] : [request('strategy/get_detail', { id }), request('strategy/get_comment_list', { sid: id, page: 1 })]
  },
  'pages/countryLife/ruralExperience/index': () => [
    request('common/get_banner', { type: 'experience' }),
    request('union/list', { search: '', address: '', type: 'experience', page: 1 }),
  ],
  'pages/training/index': () => [request('article/get_article_cate_content', { id: 25 }), request('course/get_cate_list', {})],
  'pages/my/index': () => [request('user/index', {}, 'only'), request('common/get_system_contact', { keyword: 'service_cemter' })],
}

/** The first requests, as address and form body, of the screen at `address`. */
export function firstRequestsAt(address: { pathname: string; search: string }): Array<{ url: string; body: string }> {
  const requests = firstRequests[address.pathname.replace(/^\//, '')]?.(new URLSearchParams(address.search), (key) => webStorage.get(key)) ?? []
  const token = webStorage.get<unknown>(StorageKeys.token)
  const signedIn = typeof token === 'string' && token !== ''
  return requests
    .filter(({ signIn }) => signIn !== 'only' || signedIn)
    .map(({ path, fields, signIn }) => {
      const own = fields as Fields
      return { url: settings.apiBase + path, body: encodeForm(signedIn && signIn !== 'without' ? { ...own, token } : own) }
    })
}
