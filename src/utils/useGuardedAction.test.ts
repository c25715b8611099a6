import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { fakes } from '../platform/testing/fakes'
import { Post } from './post'
import { payOrder } from './payment'
import { useGuardedAction } from './useGuardedAction'

const settleAll = () => new Promise((resolve) => setTimeout(resolve, 5))

describe('guarded action', () => {
  it('sends one request for a double tap and is free again after the answer', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const action = useGuardedAction((guard) => guard.request(Post('user/index')))
    const first = action.run()
    const second = action.run()
    expect(action.busy.value).toBe(true)
    await expect(second).resolves.toBeUndefined()
    await first
    expect(fakes.calls).toHaveLength(1)
    expect(action.busy.value).toBe(false)
  })

  it.each([
    ['code 500', { code: 500, msg: 'boom', data: null }],
    ['code 401', { code: 401, msg: '请登录', data: null }],
    ['a refusal', { code: 0, msg: '库存不足', data: null }],
    ['no answer in time', 'timeout' as const],
  ])('is released after %s', async (_name, answer) => {
    fakes.answer('user/index', answer)
    const action = useGuardedAction((guard) => guard.request(Post('user/index')))
    void action.run()
    await settleAll()
    expect(action.busy.value).toBe(false)
  })

  it('is released when a request made inside a shared helper is dropped', async () => {
    fakes.answer('pay/index', { code: 500, msg: 'boom', data: null })
    const action = useGuardedAction(() => payOrder('course', 3, 1))
    void action.run()
    await settleAll()
    expect(action.busy.value).toBe(false)
  })

  it('stays busy after a success that leaves the screen, until the screen closes', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const scope = effectScope()
    const action = scope.run(() =>
      useGuardedAction(async (guard) => {
        await guard.request(Post('user/index'))
        guard.hold()
      }),
    )!
    await action.run()
    await action.run()
    expect(fakes.calls).toHaveLength(1)
    expect(action.busy.value).toBe(true)
    scope.stop()
    expect(action.busy.value).toBe(false)
  })

  it('is not released by a dropped request while a later step of the same action still runs', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    let finish = () => {}
    const action = useGuardedAction(async (guard) => {
      await guard.request(Post('user/index'))
      await new Promise<void>((done) => (finish = done))
    })
    void action.run()
    await settleAll()
    expect(action.busy.value).toBe(true)
    finish()
    await settleAll()
    expect(action.busy.value).toBe(false)
  })

  it('sends nothing while the device is offline, says so, and stays free for the next tap', async () => {
    fakes.answer('user/index', { code: 1, msg: '', data: {} })
    const action = useGuardedAction((guard) => guard.request(Post('user/index')))
    fakes.state.online = false
    await action.run()
    expect(fakes.calls).toEqual([])
    expect(fakes.lastToast()).toBe('网络出现异常')
    expect(action.busy.value).toBe(false)
    fakes.state.online = true
    await action.run()
    expect(fakes.callsTo('user/index')).toHaveLength(1)
  })
})
