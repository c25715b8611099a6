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
const dialog = loadOnce(() => import('./dialog'))
const actionSheet = loadOnce(() => import('./actionSheet'))

export const webFeedback: FeedbackApi = {
  toast: (message, durationMs) => show((m) => m.showText(message, durationMs)),
  hideToast: () => void hide((m) => m.hideText()),
  showLoading: (message) => show((m) => m.showLoading(message)),
  hideLoading: () => void hide((m) => m.hideLoading()),
  // A dialog whose code did not arrive counts as dismissed, so callers always get an answer.
  confirm: (options) => dialog().then((m) => m.openConfirm(options), () => false),
  actionSheet: (items, title) => actionSheet().then((m) => m.openActionSheet(items, title), () => -1),
}
