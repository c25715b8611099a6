// Text and loading toasts need no icon font; dialogs and sheets load with their first use.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'
import type { FeedbackApi } from '../types'
import { loadOnce } from './lazy'

// Vant's toast code loads with the first toast, not with the app; calls keep their order while it comes.
const toasts = loadOnce(() => import('./toast'))
let queue: Promise<unknown> = Promise.resolve()
let shown = false
const later = (act: (m: typeof import('./toast')) => void) => void (queue = queue.then(() => toasts().then(act, () => undefined)))
// Every answer closes the loading note; before anything was shown there is nothing to close, nor code to load for it.
const show = (act: (m: typeof import('./toast')) => void) => ((shown = true), later(act))
const hide = (act: (m: typeof import('./toast')) => void) => shown && later(act)

// A text toast asked for before its code is here waits one turn: a screen that hides it at once (a refusal it
// answers itself) then costs no code and draws nothing, as if it had been drawn and closed in the same instant.
let textLoaded = false
let waitingText: { message: string; durationMs: number } | undefined
function showTextToast(message: string, durationMs: number) {
  if (textLoaded) return show((m) => m.showText(message, durationMs))
  const first = !waitingText
  waitingText = { message, durationMs }
  if (first)
    setTimeout(() => {
      const text = waitingText
      waitingText = undefined
      if (text) show((m) => ((textLoaded = true), m.showText(text.message, text.durationMs)))
    }, 0)
}
function hideTextToast() {
  if (waitingText) waitingText = undefined
  else hide((m) => m.hideText())
}
const dialog = loadOnce(() => import('./dialog'))
const actionSheet = loadOnce(() => import('./actionSheet'))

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
  toast: (message, durationMs) => void showTextToast(message, durationMs),
  hideToast: hideTextToast,
  showLoading: (message) => show((m) => m.showLoading(message)),
  hideLoading: () => void hide((m) => m.hideLoading()),
  // A dialog whose code did not arrive counts as dismissed, so callers always get an answer.
  confirm: (options) => focusBack(dialog().then((m) => m.openConfirm(options), () => false)),
  actionSheet: (items, title) => focusBack(actionSheet().then((m) => m.openActionSheet(items, title), () => -1)),
  prepare: () => void Promise.all([toasts(), dialog()]).catch(() => undefined),
}
