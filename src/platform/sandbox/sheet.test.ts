// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openSheet } from './sheet'
import { createSandboxScanner } from './scanner'
import { createSandboxMap } from './map'
import type { Place } from '../types'

/**
 * Looks once and gives null when the button is absent, which suits checks that a sheet has gone.
 */
const button = (test: string) => document.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)

// The sheet and its widgets load on first use.
const shown = <E extends Element = HTMLButtonElement>(test: string) =>
  vi.waitFor(
    () => {
      const found = document.querySelector<E>(`[data-test="${test}"]`)
      // Throwing makes waitFor try again; after four seconds the test fails with this message.
      if (!found) throw new Error(`no ${test}`)
      return found
    },
    { timeout: 4000 },
  )

const choices = [
  { text: '完成支付', test: 'pay-success', value: 'paid' },
  { text: '用户取消 (-2)', test: 'pay-fail--2', value: 'cancel' },
]

describe('sandbox sheet', () => {
  it('resolves with the tapped button, shows its exact text and leaves nothing behind', async () => {
    const result = openSheet({ title: '微信支付（沙盒）', test: 'sandbox-wechat-pay', choices })
    const tapped = await shown('pay-fail--2')
    expect(tapped.textContent?.trim()).toBe('用户取消 (-2)')
    expect(document.querySelector('[data-test="sandbox-wechat-pay"]')?.textContent).toContain('微信支付（沙盒）')
    tapped.click()
    // A second tap while the sheet is closing must not replace the first answer. The button may
    // already be gone, hence the optional call.
    button('pay-success')?.click()
    await expect(result).resolves.toBe('cancel')
    // The sheet's element is removed before the promise resolves, so no further wait is needed.
    expect(button('pay-success')).toBeNull()
  })

  it('resolves with nothing when closed', async () => {
    const result = openSheet({ title: '安装新版本', choices })
    ;(await shown('sheet-close')).click()
    // Undefined stands for closing without a choice; the payment sheet turns it into its cancelled
    // error.
    await expect(result).resolves.toBeUndefined()
  })

  it('the scanner confirms only typed text, and gives it back trimmed', async () => {
    // No source of codes is passed, so the offered list stays empty and typing is the only way to
    // answer.
    const scanned = createSandboxScanner(openSheet).scan()
    const ok = await shown('scan-ok')
    expect(ok.disabled).toBe(true)
    const input = await shown<HTMLTextAreaElement>('scan-input')
    input.value = '  /api/verification/code?id=9 '
    // Setting the value from a script fires no event, so the test sends the one the field listens
    // for.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(ok.disabled).toBe(false)
    ok.click()
    await expect(scanned).resolves.toBe('/api/verification/code?id=9')
  })
})

describe('sandbox map picker', () => {
  const place = (name: string): Place => ({ name, address: `浙江省湖州市安吉县${name}`, latitude: 30.5, longitude: 119.6 })

  it('picks a found place after "确定"; a late answer to an older search does not replace the list', async () => {
    // Holds the resolver of the opening search, so the test decides when that answer arrives.
    let releaseFirst: (rows: Place[]) => void = () => {}
    const keywords: string[] = []
    const search = (keyword: string) => {
      keywords.push(keyword)
      // The search with an empty keyword stays pending, while a later one answers at once and so
      // overtakes it.
      return keyword === '' ? new Promise<Place[]>((r) => (releaseFirst = r)) : Promise.resolve([place('余村'), place('天荒坪')])
    }
    const picking = createSandboxMap(openSheet, search).pickPlace()
    const ok = await shown('place-ok')
    expect(ok.disabled).toBe(true)
    const field = await shown<HTMLInputElement>('place-search')
    field.value = '安吉'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await shown('place-option')
    releaseFirst([place('西湖')])
    // Lets the late answer's promise callbacks run, and the next tick lets the list redraw.
    // Checking sooner could pass before that answer had been handled.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const rows = [...document.querySelectorAll<HTMLButtonElement>('[data-test="place-option"]')]
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('余村'), expect.stringContaining('天荒坪')])
    // One search ran on opening and one on Enter; typing alone started none.
    expect(keywords).toEqual(['', '安吉'])
    rows[1]!.click()
    // The confirm button is enabled on the next redraw, and a click on a disabled button does
    // nothing.
    await nextTick()
    ok.click()
    await expect(picking).resolves.toEqual(place('天荒坪'))
  })

  // Tapping a row only selects it: closing the sheet without confirming still rejects, and the
  // selected place is not returned.
  it('rejects when closed without a place', async () => {
    const picking = createSandboxMap(openSheet, async () => [place('余村')]).pickPlace()
    ;(await shown('place-option')).click()
    button('sheet-close')!.click()
    await expect(picking).rejects.toThrow()
  })
})
