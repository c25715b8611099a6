/*
 * Dials by sending the window to a tel: address and copies text with the browser's asynchronous
 * clipboard.
 */
import type { ClipboardApi, PhoneApi } from '../types'

export const webPhone: PhoneApi = {
  dial(number) {
    window.location.href = 'tel:' + encodeURIComponent(number)
  },
}

export const webClipboard: ClipboardApi = {
  async setText(text) {
    await navigator.clipboard.writeText(text)
  },
}
