// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'

/**
 * vi.mock is moved to the top of the module, so the spies its factory uses come from vi.hoisted to
 * exist by then.
 */
const toast = vi.hoisted(() => ({ loaded: vi.fn(), showText: vi.fn(), hideText: vi.fn() }))
vi.mock('./toast', () => {
  toast.loaded()
  return { showText: toast.showText, hideText: toast.hideText, showLoading: vi.fn(), hideLoading: vi.fn() }
})

/**
 * Twenty milliseconds let the zero-delay timer of a waiting text fire and the toast queue behind
 * it settle.
 */
const turn = () => new Promise((done) => setTimeout(done, 20))

it('draws no toast and loads no code for a text toast hidden in the turn it was asked for, and draws the next one', async () => {
  const { webFeedback } = await import('./feedback')
  webFeedback.toast('请先选择城市', 1500)
  webFeedback.hideToast()
  await turn()
  expect(toast.loaded).not.toHaveBeenCalled()
  expect(toast.showText).not.toHaveBeenCalled()

  webFeedback.toast('网络出现异常', 1500)
  await turn()
  expect(toast.showText).toHaveBeenCalledWith('网络出现异常', 1500)
  // Once the code is here, a hide reaches the drawn toast.
  webFeedback.hideToast()
  await turn()
  expect(toast.hideText).toHaveBeenCalledTimes(1)
})

it('of two text toasts asked for in one turn, draws the last', async () => {
  // The first test left the module with its toast code loaded, where both texts would be drawn at
  // once; fresh modules start unloaded again.
  vi.resetModules()
  toast.showText.mockClear()
  const { webFeedback } = await import('./feedback')
  webFeedback.toast('一', 1500)
  webFeedback.toast('二', 1500)
  await turn()
  expect(toast.showText.mock.calls).toEqual([['二', 1500]])
})
