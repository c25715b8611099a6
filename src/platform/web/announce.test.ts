// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { webFeedback } from './feedback'
// The toast code is already here, as it is once a first toast has loaded it.
import './toast'
import { openConfirm } from './dialog'
import { openActionSheet } from './actionSheet'

afterEach(() => {
  webFeedback.hideToast()
  webFeedback.hideLoading()
})

const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

it('reads toasts and the loading note out as status messages, not as unnamed dialogs', async () => {
  webFeedback.toast('已保存', 2000)
  webFeedback.showLoading('加载中')
  await settle()
  const notes = [...document.querySelectorAll('.app-toast, .app-loading')]
  expect(notes.map((n) => [n.getAttribute('role'), n.getAttribute('aria-live'), n.textContent])).toEqual([
    ['status', 'polite', '已保存'],
    ['status', 'polite', '加载中'],
  ])
  expect(document.querySelector('.app-toast[role="dialog"], .app-loading[role="dialog"]')).toBeNull()
})

it('names confirm dialogs and action sheets by their title or words, and the shade that closes a sheet', async () => {
  void openConfirm({ content: '是否确认退出登录？' })
  void openActionSheet(['拍照', '相册'], '上传头像')
  await settle()
  expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('是否确认退出登录？')
  expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('上传头像')
  expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe('取消')
})
