/*
 * Carries the app's HTTP traffic: fetch serves the plain requests and XMLHttpRequest the uploads,
 * and both report to the network module whether the other end was reached. Failures of the
 * transport reject with TransportError, while an HTTP error status still counts as an answer. A
 * form post first looks for an answer the page requested early, and sends its own request when
 * there is none or it failed.
 */
import { TransportError, type HttpAnswer, type HttpApi } from '../types'
import { reportRequestEnd } from './network'
import { takeFirstAnswer } from './firstAnswers'
import { answerOf, formPost, timedFetch, TimedOut } from './timedFetch'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  try {
    const res = await timedFetch(url, init, timeoutMs)
    reportRequestEnd(true)
    return res
  } catch (e) {
    // Only TimedOut gives the kind timeout; whatever else was thrown counts as network and keeps
    // its message.
    const timedOut = e instanceof TimedOut
    reportRequestEnd(false)
    throw new TransportError(timedOut ? 'timeout' : String((e as Error)?.message ?? e), timedOut ? 'timeout' : 'network')
  }
}

// Only XMLHttpRequest tells how much of a request body has been sent.
function sendWithProgress(url: string, body: FormData, timeoutMs: number, onProgress?: (sent: number) => void): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeoutMs
    // Without a known total there is no share to report; 512 of 2048 bytes gives 0.25.
    if (onProgress) xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(e.loaded / e.total)
    // load fires for any complete response, so a 404 or 500 resolves too, with its status.
    xhr.onload = () => {
      reportRequestEnd(true)
      resolve({ status: xhr.status, body: xhr.responseText })
    }
    xhr.onerror = () => {
      reportRequestEnd(false)
      reject(new TransportError('network'))
    }
    xhr.ontimeout = () => {
      reportRequestEnd(false)
      reject(new TransportError('timeout', 'timeout'))
    }
    xhr.send(body)
  })
}

export const webHttp: HttpApi = {
  async postForm(url, body, timeoutMs) {
    const first = takeFirstAnswer(url, body)
    if (first) {
      try {
        const answered = await first
        // This answer did not pass through send, so its end is reported here; after a failure, the
        // request sent below reports its own.
        reportRequestEnd(true)
        return answered
      } catch {
        // Sent again below: the early one failed, perhaps before the network was there.
      }
    }
    return answerOf(await send(url, formPost(body), timeoutMs))
  },
  async upload(url, file, partName, fields, timeoutMs, onProgress) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const blob = file.file ?? (await (await fetch(file.path)).blob())
    form.append(partName, blob, file.name)
    return sendWithProgress(url, form, timeoutMs, onProgress)
  },
  async get(url, headers, timeoutMs) {
    return answerOf(await send(url, { method: 'GET', headers }, timeoutMs))
  },
  async download(url, timeoutMs) {
    const res = await send(url, { method: 'GET' }, timeoutMs)
    return { status: res.status, file: res.ok ? await res.blob() : undefined }
  },
  async pictureData(url, timeoutMs) {
    if (url.startsWith('data:image/')) return url
    const res = await send(url, { method: 'GET' }, timeoutMs)
    const file = res.ok ? await res.blob() : undefined
    // An error status left file undefined, so it ends here just as an answer of another type does.
    if (!file?.type.startsWith('image/')) throw new Error(`no picture at ${url}`)
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
      reader.readAsDataURL(file)
    })
  },
}
