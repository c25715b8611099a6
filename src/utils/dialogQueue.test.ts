/*
 * Checks that queued dialogs open one at a time and that a rejected one still lets the next open.
 */
import { describe, expect, it } from 'vitest'
import { queueDialog } from './dialogQueue'

describe('dialog queue', () => {
  it('opens a dialog only after the one before it closed, also when that one failed', async () => {
    const opened: string[] = []
    let closeFirst = () => {}
    const first = queueDialog(() => {
      opened.push('version')
      return new Promise<void>((_, fail) => (closeFirst = () => fail(new Error('dismissed'))))
    })
    const second = queueDialog(async () => {
      opened.push('advertisement')
      return 'shown'
    })
    // queueDialog opens even the first dialog in a later microtask, so the test yields once;
    // closeFirst gets its real function only then.
    await Promise.resolve()
    expect(opened).toEqual(['version'])
    closeFirst()
    await expect(first).rejects.toThrow('dismissed')
    await expect(second).resolves.toBe('shown')
    expect(opened).toEqual(['version', 'advertisement'])
  })
})
