// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'

// A factory that throws makes the dynamic import reject, the case in which confirm answers false
// and actionSheet answers -1.
vi.mock('./dialog', () => {
  throw new Error('chunk did not arrive')
})
vi.mock('./actionSheet', () => {
  throw new Error('chunk did not arrive')
})

it('answers a dialog or action sheet whose code cannot load as dismissed', async () => {
  const { webFeedback } = await import('./feedback')
  await expect(webFeedback.confirm({ content: '确定删除？' })).resolves.toBe(false)
  await expect(webFeedback.actionSheet(['拍照', '相册'])).resolves.toBe(-1)
})
