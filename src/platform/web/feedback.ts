import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant'
// Text and loading toasts need no icon font; dialogs and sheets load with their first use.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackApi } from '../types'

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
  confirm: (options) => import('./dialog').then((m) => m.openConfirm(options)),
  actionSheet: (items, title) => import('./actionSheet').then((m) => m.openActionSheet(items, title)),
}
