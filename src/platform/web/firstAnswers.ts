import type { HttpAnswer } from '../types'
import { answerOf, formPost, timedFetch } from './timedFetch'

/**
 * Answers to a first screen's first requests, which a small script in the page sends while the app's
 * code is still on its way (src/app/firstRequests.ts). Each serves the one request of the same address
 * and body, once, and only soon after the page opened; any other request goes out as usual.
 */
export const FIRST_ANSWERS = '__firstAnswers'
const FRESH_MS = 10_000

type Started = Map<string, Promise<HttpAnswer>>

const firstAnswerKey = (url: string, body: string) => `${url}\n${body}`

export function takeFirstAnswer(url: string, body: string, now = performance.now()): Promise<HttpAnswer> | undefined {
  const started = (globalThis as Record<string, unknown>)[FIRST_ANSWERS] as Started | undefined
  const key = firstAnswerKey(url, body)
  const answer = started?.get(key)
  if (!answer) return undefined
  started!.delete(key)
  return now < FRESH_MS ? answer : undefined
}

/** Sends the requests `plan` names for the page's address, as the service client would send them, and keeps their answers. */
export function startFirstAnswers(plan: (address: { pathname: string; search: string }) => Array<{ url: string; body: string }>, timeoutMs: number): void {
  const requests = plan(location)
  if (!requests.length) return
  const started: Started = new Map()
  for (const { url, body } of requests) {
    const answer = timedFetch(url, formPost(body), timeoutMs).then(answerOf)
    // Nobody may ever take it; a failure is then no one's concern.
    answer.catch(() => undefined)
    started.set(firstAnswerKey(url, body), answer)
  }
  ;(globalThis as Record<string, unknown>)[FIRST_ANSWERS] = started
}
