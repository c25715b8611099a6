import { allowMultipleToast, showToast, showLoadingToast, showDialog, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import type { FeedbackApi } from '../types'
import { openActionSheet } from './actionSheet'

// The loading indicator and text toasts are separate, so closing one leaves the other.
allowMultipleToast()
let text: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export const webFeedback: FeedbackApi = {
  toast(message, durationMs) {
    text?.close()
    text = showToast({ message, duration: durationMs, wordBreak: 'break-word', className: 'app-toast' })
  },
  hideToast() {
    text?.close()
    text = undefined
  },
  showLoading(message) {
    loading?.close()
    loading = showLoadingToast({ message, forbidClick: true, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async confirm({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return true
    } catch {
      return false
    }
  },
  actionSheet: (items, title) => openActionSheet(items, title),
}
