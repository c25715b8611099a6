// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant/es/dialog'
import { webFeedback } from './feedback'
// The toast code is already here, as it is once a first toast has loaded it.
import './toast'
import { openConfirm } from './dialog'
import { openActionSheet } from './actionSheet'

// Clears only toasts and the loading note; dialogs and sheets stay in the document for the
// following test.
afterEach(() => {
  webFeedback.hideToast()
  webFeedback.hideLoading()
})

/**
 * The last tick lets the drawing caused by the timer's turn reach the document.
 */
const settle = async () => {
  await nextTick()
  // A first text toast waits a turn before it is drawn.
  await new Promise((r) => setTimeout(r, 10))
  await nextTick()
}

it('reads toasts and the loading note out as status messages, not as unnamed dialogs', async () => {
  webFeedback.toast('已保存', 2000)
  webFeedback.showLoading('加载中')
  await settle()
  const notes = [...document.querySelectorAll('.app-toast, .app-loading')].map((n) => [n.getAttribute('role'), n.getAttribute('aria-live'), n.textContent])
  // The order of the two notes does not matter below, so the count is what rules out an extra one.
  expect(notes).toHaveLength(2)
  expect(notes).toEqual(
    expect.arrayContaining([
      ['status', 'polite', '已保存'],
      ['status', 'polite', '加载中'],
    ]),
  )
  expect(document.querySelector('.app-toast[role="dialog"], .app-loading[role="dialog"]')).toBeNull()
})

it('names confirm dialogs and action sheets by their title or words, and the shade that closes a sheet', async () => {
  // Nobody answers these two, so their promises are not awaited. The dialog has no title and must
  // take its name from the content.
  void openConfirm({ content: '是否确认退出登录？' })
  void openActionSheet(['拍照', '相册'], '上传头像')
  await settle()
  expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('是否确认退出登录？')
  expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('上传头像')
  // The sheet was opened without a cancel text, so its shade carries the default one.
  expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe('取消')
})

it('moves the focus into a confirm dialog and back to its opener when it closes, and into an action sheet', async () => {
  // The widget's one confirm dialog is still open from the test above.
  closeDialog()
  await settle()
  const opener = document.createElement('button')
  // An element outside the document cannot take focus, so the opener is attached before it is
  // focused.
  document.body.append(opener)
  opener.focus()

  const confirmed = webFeedback.confirm({ content: '是否确认清理缓存？' })
  // The dialog appears and takes focus some time after the call, hence the polling before its
  // button is pressed.
  await expect.poll(() => document.activeElement?.closest('.van-dialog')).not.toBeNull()
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  // Waiting for the answer comes first, as the focus is expected back on the opener by the time it
  // resolves.
  expect(await confirmed).toBe(true)
  expect(document.activeElement).toBe(opener)

  void webFeedback.actionSheet(['拍照', '相册'], '更换封面')
  // The label on the focused element is the sheet's title, which shows that the sheet itself has
  // the focus and not one of its rows.
  await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('更换封面')
  opener.remove()
})
