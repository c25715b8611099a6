import { showDialog, showConfirmDialog, type DialogOptions } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { ConfirmOptions } from '../types'

export async function openConfirm({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ConfirmOptions) {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    // The widget points its label at the text itself rather than at an element, so the dialog is named here.
    const named = { 'aria-label': title || content } as Partial<DialogOptions>
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, ...named })
    return true
  } catch {
    return false
  }
}
