import { allowMultipleToast, showToast, showLoadingToast, type ToastOptions, type ToastWrapperInstance } from 'vant/es/toast'

// The loading indicator and text toasts are separate, so closing one leaves the other.
allowMultipleToast()
let text: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

// A toast is a status message read out politely, not an unnamed dialog that takes a tab stop; the attributes reach its box.
const statusAttrs = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Partial<ToastOptions>

export function showText(message: string, durationMs?: number) {
  text?.close()
  text = showToast({ message, duration: durationMs, wordBreak: 'break-word', className: 'app-toast', ...statusAttrs })
}

export function hideText() {
  text?.close()
  text = undefined
}

export function showLoading(message?: string) {
  loading?.close()
  loading = showLoadingToast({ message, forbidClick: true, duration: 0, className: 'app-loading', ...statusAttrs })
}

export function hideLoading() {
  loading?.close()
  loading = undefined
}
