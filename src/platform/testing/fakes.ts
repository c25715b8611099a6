/*
 * Builds an in-memory platform for tests and keeps the set now in use. A test sets answers through
 * `state` or `answer`, runs app code, then reads the recorded calls. Form posts, uploads and gets
 * all pass through answerFor, which records the request before it picks an answer. The platform's
 * methods close over the same collections that createFakes returns, so tests must change those
 * objects in place, not replace them.
 */
import { installPlatform, type FullPlatform, type Nav } from '../index'
import { createAppearance } from '../appearance'
import {
  TransportError,
  type GeoPoint,
  type HttpAnswer,
  type LocatedAddress,
  type PickedFile,
  type Place,
  type ProviderError,
  type VideoFile,
  type WechatProfile,
} from '../types'

export type Fields = Record<string, string>

/** What the fake service answers for a path: an envelope, a raw body, or no answer at all. */
export type FakeAnswer = object | { raw: string; status?: number } | 'timeout' | 'never'
/**
 * A function is run for each request with its parsed fields, so it can answer by content or by
 * turn.
 */
export type FakeHandler = FakeAnswer | ((fields: Fields) => FakeAnswer)

/**
 * The path is the part after `/api/`, the same form that `answer` and `callsTo` take.
 */
export interface Call {
  path: string
  fields: Fields
}

/**
 * Undoes form encoding: "a=1%2B1&b=x+y" gives { a: '1+1', b: 'x y' }. When a name occurs twice,
 * the last value stays.
 */
function parseForm(body: string): Fields {
  const out: Fields = {}
  for (const pair of body.split('&')) {
    // Splitting an empty body still gives one empty string; skipping it leaves a get with no
    // fields.
    if (!pair) continue
    const [k, v = ''] = pair.split('=')
    // Plus signs become spaces before decoding; the other way round, a real plus sent as %2B would
    // turn into a space too.
    out[decodeURIComponent(k!.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '))
  }
  return out
}

/**
 * Answers settle without a timer, so tests need only let pending promises run.
 */
function settle<T>(value: T | Promise<T>): Promise<T> {
  return Promise.resolve(value)
}

export function createFakes() {
  // Holds JSON text, so a test that fills it directly must write a string with its quotes, as in
  // '"abc"', for get to parse.
  const store = new Map<string, string>()
  // Kept as JSON text, so a test sees what a real store would give back, not the same object.
  const records = new Map<string, string>()
  const handlers = new Map<string, FakeHandler>()
  const calls: Call[] = []
  const uploads: Array<{ file: PickedFile; fields: Fields }> = []
  const toasts: Array<{ text: string; duration: number }> = []
  const navCalls: Array<{ kind: keyof Nav; url?: string; delta?: number }> = []
  const confirms: Array<{ title?: string; content: string; showCancel?: boolean }> = []
  // Read at the time of each call, so a change applies from the next call on. Paying and
  // authorising succeed by default, while locating, scanning and picking a place or video reject
  // until a value is set.
  const state = {
    loading: false,
    confirmAnswer: true,
    actionSheetAnswer: 0,
    location: undefined as (GeoPoint & { address?: LocatedAddress }) | undefined,
    payResult: { errMsg: 'requestPayment:ok' } as { errMsg: string } | ProviderError,
    authResult: { code: 'wx-code' } as { code: string } | ProviderError,
    profile: { openId: 'openid-1', nickName: '微信用户', avatarUrl: '' } as WechatProfile,
    images: [] as PickedFile[],
    video: undefined as VideoFile | undefined,
    scanResult: '' as string,
    pickedPlace: undefined as Place | undefined,
    installFails: false,
    downloadStatus: 200,
    tabBarHidden: false,
    belowExposed: undefined as object | undefined,
    previews: [] as Array<{ urls: string[]; current?: number }>,
    played: [] as string[],
    dialed: [] as string[],
    copied: [] as string[],
    clipboardRefuses: false,
    shared: [] as unknown[],
    paid: [] as unknown[],
    installed: 0,
    online: true,
    keyboardListeners: new Set<(height: number) => void>(),
    hiddenListeners: new Set<() => void>(),
    awake: 0,
  }

  function answerFor(url: string, body: string): Promise<HttpAnswer> {
    const path = url.replace(/^.*?\/api\//, '')
    const fields = parseForm(body)
    // Recorded before the answer is chosen, so requests that time out or never end are counted as
    // well.
    calls.push({ path, fields })
    const h = handlers.get(path)
    const a = typeof h === 'function' ? h(fields) : h
    // A path without an answer does not reject; the message names it, which helps to find a
    // forgotten `answer` call.
    if (a === undefined) return settle({ status: 200, body: JSON.stringify({ code: 0, msg: `no fake answer for ${path}` }) })
    if (a === 'timeout') return Promise.reject(new TransportError('timeout', 'timeout'))
    // Stays pending for good, to hold a screen in its waiting state; awaiting it would hang the
    // test.
    if (a === 'never') return new Promise(() => {})
    // The two string answers must be handled above, since `in` throws on a string. An object with
    // a `raw` key is sent as that text, not as an envelope.
    if ('raw' in a) return settle({ status: (a as { status?: number }).status ?? 200, body: (a as { raw: string }).raw })
    return settle({ status: 200, body: JSON.stringify(a) })
  }

  // Only a numeric code counts as a failure: { code: -8, errMsg } rejects, while { code: 'wx-code'
  // } and a report without a code resolve.
  function fail<T>(r: T | ProviderError): Promise<T> {
    return typeof r === 'object' && r !== null && 'code' in r && typeof (r as ProviderError).code === 'number'
      ? Promise.reject(r)
      : Promise.resolve(r as T)
  }

  const nav: Nav = {
    push: (url) => void navCalls.push({ kind: 'push', url }),
    redirect: (url) => void navCalls.push({ kind: 'redirect', url }),
    relaunch: (url) => void navCalls.push({ kind: 'relaunch', url }),
    switchTab: (url) => void navCalls.push({ kind: 'switchTab', url }),
    back: (delta = 1) => void navCalls.push({ kind: 'back', delta }),
    showTabBar: () => void ((state.tabBarHidden = false), navCalls.push({ kind: 'showTabBar' })),
    hideTabBar: () => void ((state.tabBarHidden = true), navCalls.push({ kind: 'hideTabBar' })),
    // Gives back whatever the test put into the state, whichever pages were pushed.
    below: <T extends object>() => state.belowExposed as T | undefined,
  }

  const storage: FullPlatform['storage'] = {
    get: <T>(key: string) => (store.has(key) ? (JSON.parse(store.get(key)!) as T) : undefined),
    set: (key, value) => void store.set(key, JSON.stringify(value)),
    remove: (key) => void store.delete(key),
  }
  const platform: FullPlatform = {
    nav,
    storage,
    appearance: createAppearance(storage, { setAttribute: () => undefined, removeAttribute: () => undefined }),
    records: {
      get: <T>(key: string) => settle(records.has(key) ? (JSON.parse(records.get(key)!) as T) : undefined),
      set: (key, value) => settle(void records.set(key, JSON.stringify(value))),
      del: (key) => settle(void records.delete(key)),
      keys: (prefix) => settle([...records.keys()].filter((key) => key.startsWith(prefix))),
    },
    http: {
      postForm: (url, body) => answerFor(url, body),
      upload: (url, file, _part, fields) => {
        uploads.push({ file, fields })
        // The fields are encoded again so that answerFor can parse them like a posted form. The
        // file itself is found only in `uploads`.
        return answerFor(url, new URLSearchParams(fields).toString())
      },
      get: (url) => answerFor(url, ''),
      // Bypasses answerFor, so downloads do not appear in `calls`. The file comes with any status,
      // a failing one included.
      download: () => settle({ status: state.downloadStatus, file: new Blob(['apk']) }),
      // The data holds the encoded address instead of a picture, so a test can tell which one was
      // asked for. btoa takes Latin-1 characters only.
      pictureData: (url) => (url.startsWith('data:') ? settle(url) : state.online ? settle(`data:image/png;base64,${btoa(url)}`) : Promise.reject(new Error('offline'))),
    },
    network: {
      online: () => state.online,
      // The listener is not kept: changing `state.online` alters what `online` returns but informs
      // nobody.
      onOnlineChange: () => () => {},
      onRequestEnd: () => () => {},
      keepShell: () => {},
    },
    feedback: {
      toast: (text, duration) => void toasts.push({ text, duration }),
      // Hiding is recorded as an empty toast, so `lastToast` then gives '' and not the text shown
      // before.
      hideToast: () => void toasts.push({ text: '', duration: 0 }),
      prepare: () => undefined,
      showLoading: () => void (state.loading = true),
      hideLoading: () => void (state.loading = false),
      confirm: (o) => {
        confirms.push(o)
        return settle(state.confirmAnswer)
      },
      actionSheet: () => settle(state.actionSheetAnswer),
    },
    device: {
      statusBarHeight: () => 20,
      versionName: () => '1.4.8',
      absoluteUrl: (address) => new URL(address, 'http://app.test/').href,
      onKeyboardHeight: (listener) => {
        // Nothing here calls the listeners; a test calls those in the set itself, and can check
        // that they were removed.
        state.keyboardListeners.add(listener)
        return () => state.keyboardListeners.delete(listener)
      },
      onAppHidden: (listener) => {
        state.hiddenListeners.add(listener)
        return () => state.hiddenListeners.delete(listener)
      },
      keepAwake: () => {
        // Counts the holds not yet released: two calls and one release leave 1.
        state.awake++
        return () => void state.awake--
      },
    },
    location: {
      locate: () => (state.location ? settle(state.location) : Promise.reject(new Error('no permission'))),
    },
    map: {
      // Shares the list of picture previews, with the place's name in the position of an address.
      showPlace: (p) => settle(void state.previews.push({ urls: [p.name] })),
      pickPlace: () => (state.pickedPlace ? settle(state.pickedPlace) : Promise.reject(new Error('cancelled'))),
    },
    media: {
      // Without any images set this resolves with an empty list, unlike the video and place
      // pickers, which reject.
      chooseImages: (count) => settle(state.images.slice(0, count)),
      preparePicture: (file) => settle(file),
      chooseVideo: () => (state.video ? settle(state.video) : Promise.reject(new Error('cancelled'))),
      previewImages: (urls, current) => void state.previews.push({ urls, current }),
      playVideo: (url) => settle(void state.played.push(url)),
    },
    scanner: { scan: () => (state.scanResult ? settle(state.scanResult) : Promise.reject(new Error('cancelled'))) },
    clipboard: { setText: (t) => (state.clipboardRefuses ? Promise.reject(new Error('NotAllowedError')) : settle(void state.copied.push(t))) },
    phone: { dial: (n) => void state.dialed.push(n) },
    wechat: {
      authorize: () => fail(state.authResult),
      profile: () => settle(state.profile),
      pay: (params) => {
        // Recorded before the result is known, so failed payments are listed too. Alipay adds its
        // string to the same list and shares `payResult`.
        state.paid.push(params)
        return fail(state.payResult)
      },
      share: (card) => settle(void state.shared.push(card)),
    },
    alipay: {
      pay: (payStr) => {
        state.paid.push(payStr)
        return fail(state.payResult)
      },
    },
    installer: {
      install: () => {
        // Counts attempts, those that fail included.
        state.installed += 1
        return state.installFails ? Promise.reject(new Error('install failed')) : settle(undefined)
      },
    },
  }

  return {
    platform,
    state,
    calls,
    uploads,
    toasts,
    navCalls,
    confirms,
    store,
    records,
    /** Sets what the fake service answers for a path. */
    answer(path: string, handler: FakeHandler) {
      handlers.set(path, handler)
    },
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    lastToast: () => toasts[toasts.length - 1]?.text,
  }
}

export type Fakes = ReturnType<typeof createFakes>

/**
 * Importers see the new set after a reset, because an imported name follows its variable; a part
 * copied out of it earlier still belongs to the old set.
 */
export let fakes: Fakes = createFakes()

/** Replaces the platform with fresh fakes; the test setup does this before every test. */
export function resetFakes(): Fakes {
  fakes = createFakes()
  installPlatform(fakes.platform)
  return fakes
}
