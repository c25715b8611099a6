import type { HttpAnswer } from '../types'

/** What a `timedFetch` throws when its time ran out. */
export class TimedOut extends Error {}

/** `fetch` that gives up after `timeoutMs`. */
export async function timedFetch(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    throw controller.signal.aborted ? new TimedOut('timeout') : e
  } finally {
    clearTimeout(timer)
  }
}

/** A form POST, as the service takes every request. */
export const formPost = (body: string): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })

export async function answerOf(res: Response): Promise<HttpAnswer> {
  return { status: res.status, body: await res.text() }
}
