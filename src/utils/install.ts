import type { App } from 'vue'
import { Post, Payment, share, toPage, update } from './mainFun'
import { navPage, showToast, tips } from './feedback'
import { convertTime, formatDate, ytd } from './date'

/** The operations every screen reaches as `this.$name` or in its template. */
export const screenOperations = {
  $post: Post,
  $update: update,
  $share: share,
  $Payment: Payment,
  $toPage: toPage,
  $tips: tips,
  $navPage: navPage,
  $ytd: ytd,
  $formatDate: formatDate,
  $convertTime: convertTime,
  $showToast: showToast,
}

type ScreenOperations = typeof screenOperations

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the operations into every component
  interface ComponentCustomProperties extends ScreenOperations {}
}

export function installScreenOperations(app: App) {
  Object.assign(app.config.globalProperties, screenOperations)
}
