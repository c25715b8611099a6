import { describe, expect, it, vi } from 'vitest'
import { lazyCapability } from './lazy'

describe('lazy capability', () => {
  it('loads its code once, on the first call, and passes arguments and answers through', async () => {
    const load = vi.fn(async () => ({ add: async (a: number, b: number) => a + b }))
    const cap = lazyCapability(load)
    // Creating the proxy loads nothing; calling one of its methods does.
    expect(load).not.toHaveBeenCalled()
    expect(await cap.add(2, 3)).toBe(5)
    expect(await cap.add(1, 1)).toBe(2)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('passes a refusal of the loaded capability to the caller', async () => {
    const cap = lazyCapability(async () => ({ pay: () => Promise.reject({ code: -2, errMsg: 'cancel' }) }))
    await expect(cap.pay()).rejects.toEqual({ code: -2, errMsg: 'cancel' })
  })

  it('loads again on the next call after a load that failed, so one lost chunk does not disable the capability', async () => {
    // The first load rejects and later ones succeed. Of three calls, the first fails, the second
    // loads again and the third reuses that answer, hence two loads.
    const load = vi
      .fn<() => Promise<{ scan: () => Promise<string> }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ scan: async () => 'code-1' })
    const cap = lazyCapability(load)
    await expect(cap.scan()).rejects.toThrow('chunk failed')
    await expect(cap.scan()).resolves.toBe('code-1')
    await expect(cap.scan()).resolves.toBe('code-1')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
