import type { AppearanceApi } from './appearance'

// The capabilities the phone platform gives the app. Screens and utilities use only these.

export interface StorageApi {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** A store for records bigger than settings (drafts, kept answers), on the device, surviving restarts. */
export interface KeyValueApi {
  get<T = unknown>(key: string): Promise<T | undefined>
  /** `value` must be plain data (no proxies, functions or class instances). */
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  /** Every key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>
}

export interface HttpAnswer {
  status: number
  body: string
}

/** Raised by the transport when no answer arrived (no connection, time-out). */
export class TransportError extends Error {
  constructor(message: string, readonly reason: 'network' | 'timeout' | 'abort' = 'network') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface PickedFile {
  /** A local address the app can show (object URL on the web). */
  path: string
  name: string
  size: number
  file?: Blob
}

export interface HttpApi {
  /** Form-encoded POST; resolves with any HTTP status, rejects with TransportError. */
  postForm(url: string, body: string, timeoutMs: number): Promise<HttpAnswer>
  /** Multipart POST of one file; `onProgress` hears the share of the body sent so far, from 0 to 1. */
  upload(
    url: string,
    file: PickedFile,
    partName: string,
    fields: Record<string, string>,
    timeoutMs: number,
    onProgress?: (sent: number) => void,
  ): Promise<HttpAnswer>
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>
  download(url: string, timeoutMs: number): Promise<{ status: number; file?: Blob }>
  /** A picture's bytes as a data URL, to keep it on the device; a data URL comes back as it is. Rejects when no picture arrived. */
  pictureData(url: string, timeoutMs: number): Promise<string>
}

export interface ConfirmOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackApi {
  /** A text toast without icon; a new toast replaces one still shown. */
  toast(text: string, durationMs: number): void
  hideToast(): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>
  /** Fetches what toasts and dialogs draw with, so that they still show once the network is gone. */
  prepare(): void
}

export interface DeviceApi {
  statusBarHeight(): number
  versionName(): string
  /** Turns an address relative to the app (such as the service base URL) into an absolute one. */
  absoluteUrl(address: string): string
  /** Reports the on-screen keyboard's height in px (0 when closed) at each change; the answer stops the reports. */
  onKeyboardHeight(listener: (height: number) => void): () => void
  /** Hears the app going out of sight (another app, a locked screen, a tab closing or evicted); the answer stops it. */
  onAppHidden(listener: () => void): () => void
  /** Keeps the screen from dimming until the answer is called (the lock lapses while the page is hidden); does nothing where the browser refuses. */
  keepAwake(): () => void
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface LocatedAddress {
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationApi {
  /** Position in GCJ-02 with the address decoded; rejects when there is no permission or fix. */
  locate(): Promise<GeoPoint & { address?: LocatedAddress }>
}

export interface ReverseGeocoder {
  decode(point: GeoPoint): Promise<LocatedAddress | undefined>
}

export interface Place extends GeoPoint {
  name: string
  address: string
}

export interface MapApi {
  showPlace(place: Place): Promise<void>
  /** Rejects when the person closes the picker without a place. */
  pickPlace(): Promise<Place>
}

export interface VideoFile extends PickedFile {
  duration?: number
}

/** One encoding to try: the size to draw at and the encoder quality, 0 to 1. */
export interface PictureAttempt {
  width: number
  height: number
  quality: number
}

export type PicturePlan = { asIs: true } | { asIs: false; type: 'image/jpeg' | 'image/webp'; maxBytes: number; attempts: PictureAttempt[] }

export interface MediaApi {
  chooseImages(count: number): Promise<PickedFile[]>
  /**
   * A picked picture made ready to send: decoded upright, scaled and re-encoded without its metadata where it needs to be,
   * the file itself where it does not; undefined when the browser cannot decode it.
   */
  preparePicture(file: PickedFile, options?: { webp?: boolean }): Promise<PickedFile | undefined>
  chooseVideo(): Promise<VideoFile>
  previewImages(urls: string[], current?: number): void
  /** Plays full screen; resolves when full screen ends. */
  playVideo(url: string): Promise<void>
}

export interface ScannerApi {
  scan(): Promise<string>
}

export interface ClipboardApi {
  setText(text: string): Promise<void>
}

export interface PhoneApi {
  dial(number: string): void
}

/** A failure reported by a WeChat or Alipay service. */
export interface ProviderError {
  code: number
  errMsg: string
}

export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  unionId?: string
  gender?: number
}

export interface ShareCard {
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface WechatApi {
  /** Authorisation; rejects with a ProviderError (-8 not installed, -6 network). */
  authorize(): Promise<{ code: string }>
  profile(): Promise<WechatProfile>
  /** Resolves with the success report; rejects with a ProviderError. */
  pay(params: WechatPayParams): Promise<{ errMsg: string }>
  share(card: ShareCard): Promise<void>
}

export interface AlipayApi {
  pay(payStr: string): Promise<{ errMsg: string }>
}

export interface InstallerApi {
  /** Hands a downloaded package to the installer, which checks its signature and asks the person. */
  install(file: Blob): Promise<void>
}

export interface NetworkApi {
  /** False while the device knows it has no network. */
  online(): boolean
  /** Hears the device going offline (false) and back online (true); the answer stops it. */
  onOnlineChange(listener: (online: boolean) => void): () => void
  /** Hears each request of the transport end: true when it reached the other end, false when it found no network. */
  onRequestEnd(listener: (reached: boolean) => void): () => void
  /** Installs the worker that keeps the app's shell for use without a network, where the browser has one. */
  keepShell(): void
}

export interface Platform {
  appearance: AppearanceApi
  storage: StorageApi
  records: KeyValueApi
  http: HttpApi
  network: NetworkApi
  feedback: FeedbackApi
  device: DeviceApi
  location: LocationApi
  map: MapApi
  media: MediaApi
  scanner: ScannerApi
  clipboard: ClipboardApi
  phone: PhoneApi
  wechat: WechatApi
  alipay: AlipayApi
  installer: InstallerApi
}
