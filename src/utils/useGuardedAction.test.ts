/*
 * Checks when the busy flag of useGuardedAction rises and falls, and how many requests get through
 * meanwhile. The tests set an answer in the fakes, tap through run() and read busy or the recorded
 * calls. Those that step through the double-tap window use fake timers, which also move Date.now;
 * those that wait with settleAll need real ones, as a faked setTimeout would not fire there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakes } from '../platform/testing/fakes'
import { Post } from './post'
import { payOrder } from './payment'
import { DOUBLE_TAP_MS, useGuardedAction } from './useGuardedAction'

/**
 * Long enough for promise chains and zero-delay timers, yet far below DOUBLE_TAP_MS (400), so a
 * release seen after it cannot come from the window timer.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 5))

afterEach(() => vi.useRealTimers())

describe('guarded action', () => {
  it('sends one request for a double tap, also one just after the answer, and is free once the double-tap window is over', async () => {
    vi.useFakeTimers()
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const action = useGuardedAction((guard) => guard.post('user/index'))
    const first = action.run()
    await expect(action.run()).resolves.toBeUndefined()
    await first
    await vi.advanceTimersByTimeAsync(120)
    await expect(action.run()).resolves.toBeUndefined()
    expect(fakes.calls).toHaveLength(1)
    expect(action.busy.value).toBe(true)
    // The window counts from the first tap at 0 ms: 120 have passed, and 400 more reach 520,
    // beyond the release due at 400.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    expect(action.busy.value).toBe(false)
    await action.run()
    expect(fakes.calls).toHaveLength(2)
  })

  it.each([
    ['code 500', { code: 500, msg: 'boom', data: null }],
    ['code 401', { code: 401, msg: '请登录', data: null }],
    ['a refusal', { code: 0, msg: '库存不足', data: null }],
    ['no answer in time', 'timeout' as const],
  ])('is released at once after its own request ends in %s', async (_name, answer) => {
    fakes.answer('user/index', answer)
    const action = useGuardedAction((guard) => guard.post('user/index'))
    void action.run()
    await settleAll()
    expect(action.busy.value).toBe(false)
  })

  it('is released when a shared helper given its poster has the request dropped', async () => {
    fakes.answer('pay/index', { code: 500, msg: 'boom', data: null })
    const action = useGuardedAction((guard) => payOrder('course', 3, 1, guard.post))
    void action.run()
    await settleAll()
    expect(action.busy.value).toBe(false)
  })

  it.each([
    ['code 500', { code: 500, msg: 'boom', data: null }],
    ['code 401', { code: 401, msg: '请登录', data: null }],
  ])('is not released by a request it does not own ending in %s', async (_name, answer) => {
    fakes.answer('pay/index', 'never')
    fakes.answer('user/index', answer)
    const action = useGuardedAction((guard) => guard.post('pay/index'))
    void action.run()
    // Sent by Post directly, not by guard.post, so the guard attached no release to its end.
    void Post('user/index')
    await settleAll()
    expect(action.busy.value).toBe(true)
    await expect(action.run()).resolves.toBeUndefined()
    expect(fakes.callsTo('pay/index')).toHaveLength(1)
  })

  it('stays busy after a success that leaves the screen, until the screen closes', async () => {
    vi.useFakeTimers()
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const scope = effectScope()
    const action = scope.run(() =>
      useGuardedAction(async (guard) => {
        await guard.post('user/index')
        guard.hold()
      }),
    )!
    await action.run()
    // The window timer does fire here, but release() changes nothing while held is set; only
    // disposing the scope clears it.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await action.run()
    expect(fakes.calls).toHaveLength(1)
    expect(action.busy.value).toBe(true)
    scope.stop()
    expect(action.busy.value).toBe(false)
  })

  it('is not released by an answered request while a later step of the same action still runs', async () => {
    vi.useFakeTimers()
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    let finish = () => {}
    const action = useGuardedAction(async (guard) => {
      await guard.post('user/index')
      await new Promise<void>((done) => (finish = done))
    })
    void action.run()
    // After 800 ms the second step is still open and no window timer exists, as it starts only
    // once the whole action resolves. After finish() the time left is 400 - 800, below zero, so
    // run releases at once.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS * 2)
    expect(action.busy.value).toBe(true)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(action.busy.value).toBe(false)
  })

  it('sends nothing while the device is offline, says so, and stays free for the next tap', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const action = useGuardedAction((guard) => guard.post('user/index'))
    fakes.state.online = false
    // The offline check returns before busy is raised, so no window has to pass before the next
    // tap.
    await action.run()
    expect(fakes.calls).toEqual([])
    expect(fakes.lastToast()).toBe('网络出现异常')
    expect(action.busy.value).toBe(false)
    fakes.state.online = true
    await action.run()
    expect(fakes.callsTo('user/index')).toHaveLength(1)
  })
})
