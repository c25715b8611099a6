import { allowMultipleToast, showToast, showLoadingToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
// Text and loading toasts need no icon font; dialogs and sheets load with their first use.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'
import type { FeedbackApi } from '../types'
import { loadOnce } from './lazy'

// The loading indicator and text toasts are separate, so closing one leaves the other.
allowMultipleToast()
let text: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined
const dialog = loadOnce(() => import('./dialog'))
const actionSheet = loadOnce(() => import('./actionSheet'))

// A toast is a status message read out politely, not an unnamed dialog that takes a tab stop; the attributes reach its box.
const statusAttrs = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Partial<ToastOptions>

// The dialog takes the focus while open; when it closes, the focus goes back to what opened it.
async function focusBack<T>(answer: Promise<T>): Promise<T> {
  const opener = document.activeElement
  try {
    return await answer
  } finally {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
  }
}

export const webFeedback: FeedbackApi = {
  toast(message, durationMs) {
    text?.close()
    text = showToast({ message, duration: durationMs, wordBreak: 'break-word', className: 'app-toast', ...statusAttrs })
  },
  hideToast() {
    text?.close()
    text = undefined
  },
  showLoading(message) {
    loading?.close()
    loading = showLoadingToast({ message, forbidClick: true, duration: 0, className: 'app-loading', ...statusAttrs })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  // A dialog whose code did not arrive counts as dismissed, so callers always get an answer.
  confirm: (options) => focusBack(dialog().then((m) => m.openConfirm(options), () => false)),
  actionSheet: (items, title) => focusBack(actionSheet().then((m) => m.openActionSheet(items, title), () => -1)),
}
