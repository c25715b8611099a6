/*
 * Holds the table of screens and derives from it both the compile-time types and the run-time
 * reading of addresses. `to` builds an address from a route and a query whose shape the types
 * compute from that route's row. `parseAddress` goes the other way for text from outside, looking
 * the path up in a map of the same rows and converting each field by its kind. A new screen or
 * query field therefore needs a change in the table alone, and callers that no longer fit it stop
 * compiling.
 */
import type { RouteDef } from '../platform/host/types'
import { parseUrl } from '../platform/host/url'

/** How a query field is written in the table; a trailing "?" makes it optional. */
type FieldKind = 'number' | 'string'
/**
 * The spelling matters at run time too: `parseAddress` tests for the trailing "?" and for the
 * prefix "number", so a new kind needs a branch there as well as in `Given` and `Read`.
 */
type FieldSpec = FieldKind | `${FieldKind}?`

/**
 * The table is checked against this shape with `satisfies`, which reports a misspelt kind yet
 * leaves the literal types of the rows intact.
 */
interface ScreenDef extends RouteDef {
  query?: Readonly<Record<string, FieldSpec>>
}

// Every screen: route (also its file under src/pages), title, top-bar kind and the query fields it is opened with.
const table = [
  { path: 'pages/initiate/index', title: '启动页', bar: 'own', entry: true },
  { path: 'pages/index/index', title: '首页', bar: 'own', tab: true },
  { path: 'pages/index/search/index', title: '搜索', bar: 'own' },
  { path: 'pages/index/message/index', title: '消息', bar: 'own', query: { type: 'number?' } },
  { path: 'pages/index/message/details', title: '公告详情', bar: 'own', query: { id: 'number' } },
  { path: 'pages/countryLife/ruralExperience/index', title: '乡村体验', bar: 'own' },
  { path: 'pages/countryLife/ruralExperience/details', title: '体验详情', bar: 'own', query: { id: 'number', type: 'string?' } },
  { path: 'pages/countryLife/ruralExperience/order', title: '提交订单', query: { type: 'string' } },
  { path: 'pages/countryLife/ruralOperations/index', title: '乡村运营', bar: 'own', query: { type: 'number' } },
  { path: 'pages/countryLife/ruralOperations/details', title: '联合办公-体验详情', bar: 'own', query: { id: 'number', type: 'number?' } },
  { path: 'pages/countryLife/ruralOperations/country', title: '联合乡居-体验详情', bar: 'own', query: { id: 'number' } },
  { path: 'pages/countryLife/ruralOperations/workOrder', title: '提交订单', query: { id: 'number' } },
  { path: 'pages/countryLife/ruralOperations/workOrders', title: '提交订单', query: { id: 'number', specId: 'number?' } },
  { path: 'pages/countryLife/ruralOperations/countryOrder', title: '提交订单', query: { id: 'number', specId: 'number?' } },
  { path: 'pages/countryLife/ruralOperations/text', title: '乡村运营' },
  { path: 'pages/traders/index', title: '乡村操盘手', query: { title: 'string?' } },
  { path: 'pages/traders/traderList', title: '乡村操盘手列表', bar: 'own' },
  { path: 'pages/traders/details', title: '操盘手介绍', query: { id: 'number' } },
  { path: 'pages/index/community/index', title: '新社区营造', bar: 'own', query: { title: 'string?' } },
  { path: 'pages/index/community/details', title: '新社区营造', query: { id: 'number' } },
  { path: 'pages/strictSelection/search', title: 'Mervan严选-搜索', bar: 'own' },
  { path: 'pages/strictSelection/index', title: 'Mervan严选', bar: 'own' },
  { path: 'pages/strictSelection/details', title: 'Mervan严选详情', bar: 'own', query: { id: 'number' } },
  { path: 'pages/strictSelection/order', title: '提交订单', query: { obj: 'string' } },
  { path: 'pages/my/myPoints/index', title: '我的积分', bar: 'own', whiteText: true },
  { path: 'pages/my/myPoints/withdrawal', title: '立即提现', query: { money: 'number' } },
  { path: 'pages/my/myPoints/record', title: '提现记录' },
  { path: 'pages/my/myPoints/more', title: '积分明细' },
  { path: 'pages/planning/index', title: '策划案例', query: { title: 'string?' } },
  { path: 'pages/training/index', title: '操盘手培训', bar: 'own', query: { title: 'string?' } },
  { path: 'pages/training/search', title: '操盘手培训-搜索', bar: 'own' },
  { path: 'pages/training/details', title: '培训详情', bar: 'own', query: { id: 'number' } },
  { path: 'pages/training/order', title: '提交订单', query: { id: 'number' } },
  { path: 'pages/publicBenefit/index', title: '公益活动', query: { title: 'string?' } },
  { path: 'pages/strategy/index', title: '攻略', bar: 'own', tab: true, query: { city: 'string?', type: 'number?' } },
  { path: 'pages/strategy/details', title: '攻略详情', bar: 'own', query: { id: 'number' } },
  { path: 'pages/strategy/release', title: '发攻略' },
  { path: 'pages/strategy/homepage', title: '作者主页', bar: 'own', whiteText: true, query: { id: 'number' } },
  { path: 'pages/my/index', title: '我的', bar: 'own', whiteText: true, tab: true },
  { path: 'pages/my/myCollection/index', title: '我的收藏' },
  { path: 'pages/my/personal/index', title: '个人资料' },
  { path: 'pages/my/personal/nickname', title: '修改昵称' },
  { path: 'pages/my/personal/phone', title: '修改手机号' },
  { path: 'pages/my/personal/password', title: '修改密码' },
  { path: 'pages/my/personal/Alipay', title: '绑定支付宝' },
  { path: 'pages/my/personal/Wechat', title: '绑定微信' },
  { path: 'pages/clubCard/index', title: '会员卡', whiteText: true, barColor: '--color-card' },
  { path: 'pages/clubCard/hotelEnvironment', title: '会员招募' },
  { path: 'pages/my/site/index', title: '地址管理', query: { type: 'number?' } },
  { path: 'pages/my/site/add', title: '添加地址', query: { id: 'number?' } },
  { path: 'pages/my/accommodation/index', title: '住宿人管理', query: { status: 'number?' } },
  { path: 'pages/my/accommodation/add', title: '添加住宿人', query: { info: 'string?' } },
  { path: 'pages/my/verification/index', title: '核销中心' },
  { path: 'pages/my/verification/product', title: '产品列表' },
  { path: 'pages/my/verification/verification', title: '核销码核销' },
  { path: 'pages/my/verification/record', title: '核销记录' },
  { path: 'pages/my/verification/verificationOrder', title: '核销订单', query: { id: 'number', type: 'number' } },
  { path: 'pages/my/verification/orderVerification', title: '订单核销', query: { info: 'string' } },
  { path: 'pages/my/curriculum/index', title: '培训课程' },
  { path: 'pages/my/distribution/index', title: '分销中心' },
  { path: 'pages/my/distribution/rightsAndInterests', title: '分销商权益' },
  { path: 'pages/my/distribution/record', title: '分销记录  ' },
  { path: 'pages/my/distribution/member', title: '下级成员' },
  { path: 'pages/my/industry/index', title: '我的产业', bar: 'own' },
  { path: 'pages/my/industry/details', title: '营收数据', query: { id: 'number' } },
  { path: 'pages/my/industry/history', title: '历史数据', query: { id: 'number' } },
  { path: 'pages/my/industry/order', title: '运营订单', bar: 'own', query: { id: 'number' } },
  { path: 'pages/my/shopOrder/index', title: '商城订单' },
  { path: 'pages/my/shopOrder/type', title: '请选择服务类型', query: { obj: 'string' } },
  { path: 'pages/my/shopOrder/refund', title: '申请退款', query: { type: 'number', obj: 'string' } },
  { path: 'pages/my/shopOrder/refundDetails', title: '退款详情' },
  { path: 'pages/my/shopOrder/filloutLogistics', title: '退款详情' },
  { path: 'pages/my/shopOrder/logisticsInfo', title: '物流信息', query: { obj: 'string' } },
  { path: 'pages/my/shopOrder/evaluate', title: '发表评论', query: { obj: 'string' } },
  { path: 'pages/my/shopOrder/orderDetails', title: '订单详情', query: { id: 'number' } },
  { path: 'pages/my/ruralOrder/index', title: '乡村订单' },
  { path: 'pages/my/ruralOrder/order/index', title: '我的订单', query: { type: 'number' } },
  { path: 'pages/my/ruralOrder/order/details', title: '订单详情', query: { id: 'number', type: 'number?' } },
  { path: 'pages/my/ruralOrder/experience/index', title: '体验订单' },
  { path: 'pages/my/ruralOrder/experience/details', title: '体验订单', query: { id: 'number' } },
  { path: 'pages/my/ruralOrder/evaluate-pags/evaluate', title: '发布评价', query: { img: 'string', title: 'string', id: 'number' } },
  { path: 'pages/my/ruralOrder/experience/appraise', title: '发布评价', query: { img: 'string', title: 'string', id: 'number' } },
  { path: 'pages/logo/index', title: '登录', bar: 'own' },
  { path: 'pages/logo/forget', title: '修改密码' },
  { path: 'pages/logo/registered', title: '注册' },
  { path: 'pages/logo/registeredWechat', title: '手机号绑定' },
  { path: 'pages/logo/protocol', title: '用户协议' },
  { path: 'pages/logo/policy', title: '隐私政策' },
  { path: 'pages/township/index', title: '乡创', query: { title: 'string?' } },
  { path: 'pages/township/list', title: '', query: { id: 'number', name: 'string', type: 'number?' } },
  { path: 'pages/township/other', title: '', query: { id: 'number', title: 'string?' } },
  { path: 'pages/countryLife/index', title: '乡村生活', query: { title: 'string?' } },
  { path: 'pages/article', title: '文章详情', query: { id: 'number' } },
  { path: 'pages/publicPage/index', title: '', query: { id: 'number', title: 'string' } },
] as const satisfies readonly ScreenDef[]

/**
 * The same rows under the wide type, for code that walks the screens and needs no literal routes.
 */
export const routes: readonly ScreenDef[] = table

/**
 * A union with one member per row. It depends on `as const`: without it each path would be plain
 * `string`, and `to` would accept any text.
 */
type Screen = (typeof table)[number]

/** Every screen's route, as the table lists it. */
export type RoutePath = Screen['path']

/**
 * Picks the row by its path and takes its query; a row without one gives a type with no keys,
 * which `QueryArg` recognises.
 */
type SpecOf<P extends RoutePath> = Extract<Screen, { path: P }> extends { query: infer S } ? S : Record<never, never>
/**
 * Maps each optional field to its own name and the others to `never`, then reads out all the
 * values as a union, where `never` disappears. For 'pages/township/list' with id, name and type,
 * 'type' remains.
 */
type Optional<S> = { [F in keyof S]: S[F] extends `${string}?` ? F : never }[keyof S]
// Ids often arrive as text (a screen's own query, the service), so a number field takes either.
type Given<K> = K extends 'number' | 'number?' ? number | string : string
/**
 * Narrower than `Given`: a caller may pass '12' for a number field, but a parsed address holds a
 * number there.
 */
type Read<K> = K extends 'number' | 'number?' ? number : string

/** The query a screen is opened with: its table fields, optional ones may be left out. */
export type QueryOf<P extends RoutePath, S = SpecOf<P>> = { -readonly [F in Exclude<keyof S, Optional<S>>]: Given<S[F]> } & {
  /**
   * The explicit `undefined` lets callers pass a value they may not have, such as `specId:
   * undefined`, without building the object conditionally; `to` drops it.
   */
  -readonly [F in Optional<S>]?: Given<S[F]> | undefined
}

/** The typed query of a screen, as read back from its address. */
export type ParsedQueryOf<P extends RoutePath, S = SpecOf<P>> = { -readonly [F in Exclude<keyof S, Optional<S>>]: Read<S[F]> } & {
  /**
   * No `undefined` is added here, because the reader leaves an absent field out instead of storing
   * it empty.
   */
  -readonly [F in Optional<S>]?: Read<S[F]>
}

/** A screen's address: '/' + route + query. */
export type Address = `/${RoutePath}` | `/${RoutePath}?${string}`

/**
 * Chooses the rest arguments of `to` in three cases. A screen without fields takes no query
 * ('pages/index/index'); one whose fields are all optional, so that an empty object fits, may be
 * given one ('pages/my/site/add'); any other must be given one ('pages/strictSelection/details').
 */
type QueryArg<P extends RoutePath> = [keyof SpecOf<P>] extends [never] ? [] : Record<never, never> extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

/** The address of a screen, each query value encoded once; absent optional fields are left out. */
export function to<P extends RoutePath>(path: P, ...[query]: QueryArg<P>): Address {
  // Undefined values have to go before `String` runs, or they would travel as the text
  // "undefined". An empty text is kept, giving `title=`. Pairs follow the order in which the
  // caller wrote the fields.
  const pairs = Object.entries((query ?? {}) as Record<string, number | string | undefined>)
    .filter((pair): pair is [string, number | string] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  // With no pairs left the "?" is dropped too, so a query of absent fields gives the same address
  // as no query. The route is not encoded, so table paths must be fit for an address as written.
  return `/${path}${pairs.length ? '?' + pairs.join('&') : ''}` as Address
}

/** The first tab, where start-up and signing in land. */
export const HOME = to('pages/index/index')

/**
 * Building one member per route and then indexing by all of them gives a union in which `path` and
 * `query` belong together: comparing `path` with a route narrows `query` to that screen's fields.
 */
export type ParsedAddress = { [P in RoutePath]: { path: P; query: ParsedQueryOf<P> } }[RoutePath]

/**
 * Keyed by `string` rather than `RoutePath`, so text from outside can be looked up. Paths must be
 * unique, since a later row with the same path would replace the earlier one.
 */
const byPath = new Map<string, ScreenDef>(table.map((r) => [r.path, r]))

/**
 * Reads an address that came from outside (a link, the start address) against the table:
 * its screen and typed query, or undefined when it names no screen or a field does not fit.
 * Fields the table does not list are left out.
 */
export function parseAddress(url: string): ParsedAddress | undefined {
  const { path, query } = parseUrl(url)
  // The match is exact: 'pages/strictSelection/detail' finds nothing, although
  // 'pages/strictSelection/details' exists.
  const screen = byPath.get(path)
  if (!screen) return undefined
  const read: Record<string, number | string> = {}
  // Walks the table's fields, not the address's, so extras fall away by themselves:
  // `?id=3&from=share` gives { id: 3 }.
  for (const [field, spec] of Object.entries(screen.query ?? {})) {
    const text = query[field]
    const optional = spec.endsWith('?')
    // An empty optional field counts as absent, so `?type=` gives {}. An empty required text
    // passes on as '', while an empty required number passes here and is rejected below.
    if (text === undefined || (optional && text === '')) {
      if (!optional) return undefined
      continue
    }
    if (spec.startsWith('number')) {
      // `Number('')` is 0, so without the blank check `?id=` would open the record with id 0.
      const n = text.trim() === '' ? NaN : Number(text)
      // Turns away 'abc' and 'Infinity', but sets no range: '-1' and '2.5' pass as numbers. A bad
      // optional number also rejects the address as a whole.
      if (!Number.isFinite(n)) return undefined
      read[field] = n
    } else read[field] = text
  }
  // The compiler cannot link the looked-up row to its query type, so the cast relies on the loop:
  // every required field is present and each stored value has its kind.
  return { path, query: read } as ParsedAddress
}
