/*
 * Checks on fake timers that the shell is installed once, and only after the open request has
 * ended and the quiet time has passed. The request is held open by hand, so the case decides when
 * the quiet time can begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../platform/testing/fakes'
import { Post } from '../utils/post'
import { keepShellOnceSettled } from './offlineShell'

describe('installing the offline shell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits until the first screen has had no request under way for the quiet time', async () => {
    const kept = vi.spyOn(fakes.platform.network, 'keepShell')
    // Receives the resolver of the mocked post, which keeps the request open until answer is
    // called.
    let answer: (body: object) => void = () => {}
    vi.spyOn(fakes.platform.http, 'postForm').mockImplementation(
      () => new Promise((done) => (answer = (body) => done({ status: 200, body: JSON.stringify(body) }))),
    )
    keepShellOnceSettled(1000)
    void Post('user/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(kept).not.toHaveBeenCalled()

    answer({ code: 1, msg: '', data: {} })
    await vi.advanceTimersByTimeAsync(900)
    expect(kept).not.toHaveBeenCalled()
    // 900 + 200 = 1100 ms, just past the quiet time of 1000 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(kept).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kept).toHaveBeenCalledTimes(1)
  })
})
