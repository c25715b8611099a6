import { platform, TransportError } from '../platform'
import { settings } from '../config/settings'
import type { ApiPath, ApiResponse, DataOf, Fields, FieldsOf, UploadResult } from '../api'
import type { PickedFile } from '../platform/types'
import { StorageKeys } from '../config/storageKeys'
import { tips, showToast } from './feedback'
import { to } from '../config/routes'
import { encodeForm } from '../api/form'

export const SIGN_IN_URL = to('pages/logo/index')

function readToken(): string {
  const token = platform.storage.get<unknown>(StorageKeys.token)
  return typeof token === 'string' ? token : ''
}

function parseEnvelope(body: string): Partial<ApiResponse> {
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? (parsed as Partial<ApiResponse>) : {}
  } catch {
    return {}
  }
}

// Requests the transport has not finished yet, and whoever waits to hear of each one finishing.
let inFlight = 0
const endWatchers = new Set<(failed: boolean) => void>()

/** Runs `ended` each time a request finishes, told whether it failed (refused, dropped or unanswered); the answer stops it. */
export function watchRequestEnds(ended: (failed: boolean) => void): () => void {
  endWatchers.add(ended)
  return () => endWatchers.delete(ended)
}

/** How many requests are on their way now. */
export const requestsInFlight = () => inFlight

function finished(failed: boolean) {
  inFlight--
  ;[...endWatchers].forEach((ended) => ended(failed))
}

// When the transport is done with each request, whether or not its promise settles, and the code it ended with.
const endings = new WeakMap<Promise<unknown>, Promise<number | undefined>>()

/**
 * Completes once the service client is done with a request made by `Post`, also when the request's own
 * promise never settles (a 500 or 401 answer): whoever waits on it can stop waiting.
 */
export function requestEnded(request: Promise<unknown>): Promise<void> {
  return requestEndCode(request).then(() => undefined)
}

/** The envelope code a `Post` request ended with (undefined without an answer): tells a 401 from a 500, which never settle. */
export function requestEndCode(request: Promise<unknown>): Promise<number | undefined> {
  return (
    endings.get(request) ??
    request.then(
      () => undefined,
      () => undefined,
    )
  )
}

/** Runs `dropped` when the service client is done with a request without settling it (a 500 or 401 answer). */
export function whenDropped(request: Promise<unknown>, dropped: () => void): void {
  let settled = false
  request.then(
    () => (settled = true),
    () => (settled = true),
  )
  // Settling happens in the same turn as the ending; wait one more turn before calling it dropped.
  void requestEnded(request).then(() => setTimeout(() => settled || dropped(), 0))
}

// Requests made while `requestsMadeBy` runs its function, so a loader can learn when they ended.
let collecting: Array<Promise<unknown>> | undefined

/** Runs `make` and answers what it returned with the `Post` requests it made meanwhile. */
export function requestsMadeBy<T>(make: () => T): { result: T; requests: Array<Promise<unknown>> } {
  const outer = collecting
  const requests: Array<Promise<unknown>> = []
  collecting = requests
  try {
    return { result: make(), requests }
  } finally {
    collecting = outer
    outer?.push(...requests)
  }
}

/** Settles with the envelope for codes 200 and 1; 500 and 401 never settle, as the caller must not go on. */
export function Post<P extends ApiPath>(
  path: P,
  fields: FieldsOf<P> = {} as FieldsOf<P>,
  closeLoading = true,
): Promise<ApiResponse<DataOf<P>>> {
  const body: Fields = { ...(fields as Fields) }
  const token = readToken()
  if (token) body.token = token

  let ended: (code?: number) => void = () => {}
  const ending = new Promise<number | undefined>((done) => (ended = done))
  inFlight++
  const request = new Promise<ApiResponse<DataOf<P>>>((resolve, reject) => {
    platform.http.postForm(settings.apiBase + path, encodeForm(body), settings.requestTimeoutMs).then(
      (answer) => {
        const envelope = parseEnvelope(answer.body)
        const code = Number(envelope.code)
        ended(code)
        if (closeLoading) platform.feedback.hideLoading()
        finished(code !== 200 && code !== 1)
        if (code === 500) return showToast('服务器错误')
        if (code === 401) return platform.nav.redirect(SIGN_IN_URL)
        if (code === 200 || code === 1) return resolve(envelope as ApiResponse<DataOf<P>>)
        // A body that is no envelope still tells the user something went wrong.
        tips(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '服务器错误')
        reject(envelope)
      },
      (error: unknown) => {
        ended()
        finished(true)
        platform.feedback.hideLoading()
        tips('网络出现异常')
        reject(error instanceof TransportError ? error : new TransportError(String(error)))
      },
    )
  })
  endings.set(request, ending)
  collecting?.push(request)
  return request
}

/** Sends a request as `Post` does; a guarded action hands its own to its body and to shared helpers. */
export type Poster = typeof Post

/** Uploads a picked file as "file"; completes with the answer's `data` whatever its code. */
/** A picked file that is a picture, by its type or, when the picker gives none, its name. */
function isPictureFile(type: string, name: string): boolean {
  return type ? type.startsWith('image/') : /\.(jpe?g|png|webp|gif|heic|heif|avif|bmp)$/i.test(name)
}

/** Share of the progress bar that stands for preparing a picture (upright, scaled, without EXIF) before its bytes go. */
const PREPARING_SHARE = 0.1

export async function uploadImg(file: PickedFile, extra: Record<string, string> = {}, onProgress?: (sent: number) => void): Promise<UploadResult> {
  const fields = { token: readToken(), ...extra }
  const preparing = file.file !== undefined && isPictureFile(file.file.type, file.name)
  const ready = preparing ? await platform.media.preparePicture(file, { webp: settings.uploadWebp }) : file
  if (!ready) {
    showToast('无法读取这张图片，请换一张')
    throw new Error('undecodable picture')
  }
  const share = preparing ? PREPARING_SHARE : 0
  if (preparing) onProgress?.(share)
  const sending = onProgress && ((sent: number) => onProgress(share + (1 - share) * sent))
  const answer = await platform.http.upload(settings.apiBase + 'common/upload', ready, 'file', fields, settings.requestTimeoutMs, sending)
  return (parseEnvelope(answer.body).data ?? {}) as UploadResult
}

