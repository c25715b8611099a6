// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_ANSWERS, startFirstAnswers, takeFirstAnswer } from './firstAnswers'
import { webHttp } from './http'

const plan = () => [{ url: '/api/shop/goods_detail', body: 'id=1' }]
/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answering = (text: string) => vi.fn(async () => new Response(text, { status: 200 }))

afterEach(() => {
  // The early answers are kept on globalThis, so without this an untaken one would be served to
  // the next test.
  delete (globalThis as Record<string, unknown>)[FIRST_ANSWERS]
  vi.unstubAllGlobals()
})

describe('answers the page asked for before the app came', () => {
  it('serves the request of the same address and body once, and only soon after the page opened', async () => {
    vi.stubGlobal('fetch', answering('{"code":1}'))
    startFirstAnswers(plan, 1000)
    // The key joins address and body, so another body finds nothing and leaves the kept answer in
    // place.
    expect(takeFirstAnswer('/api/shop/goods_detail', 'id=2')).toBeUndefined()
    // The third argument replaces performance.now(): 50 is below the limit of 10 000 ms. Taking
    // deletes the entry, so the same request at 60 finds none.
    await expect(takeFirstAnswer('/api/shop/goods_detail', 'id=1', 50)).resolves.toEqual({ status: 200, body: '{"code":1}' })
    expect(takeFirstAnswer('/api/shop/goods_detail', 'id=1', 60)).toBeUndefined()

    startFirstAnswers(plan, 1000)
    expect(takeFirstAnswer('/api/shop/goods_detail', 'id=1', 60_000), 'a stale answer').toBeUndefined()
  })

  it('lets the service client take it instead of sending, and send it again when the early one failed', async () => {
    const sent = vi.fn(async () => new Response('{"code":1,"data":"again"}', { status: 200 }))
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":1,"data":"early"}', { status: 200 })))
    startFirstAnswers(plan, 1000)
    // The early request went out through the first stub; a request made from here on is counted by
    // sent.
    vi.stubGlobal('fetch', sent)
    await expect(webHttp.postForm('/api/shop/goods_detail', 'id=1', 1000)).resolves.toMatchObject({ body: '{"code":1,"data":"early"}' })
    expect(sent).not.toHaveBeenCalled()

    // The early promise now rejects; postForm swallows that and sends the request itself, exactly
    // once.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    startFirstAnswers(plan, 1000)
    vi.stubGlobal('fetch', sent)
    await expect(webHttp.postForm('/api/shop/goods_detail', 'id=1', 1000)).resolves.toMatchObject({ body: '{"code":1,"data":"again"}' })
    expect(sent).toHaveBeenCalledTimes(1)
  })
})
