import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ConfirmOptions } from '../types'

export async function openConfirm({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ConfirmOptions) {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
    return true
  } catch {
    return false
  }
}
