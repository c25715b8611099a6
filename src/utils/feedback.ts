import { platform } from '../platform'

/** A toast without icon for the default 1500 ms. */
export function tips(text: string) {
  platform.feedback.toast(text, 1500)
}

/** A toast without icon for 2000 ms. */
export function showToast(text: string) {
  platform.feedback.toast(text, 2000)
}

/**
 * Mode 1 pushes at once; 2 goes back one screen after 1500 ms (address ignored);
 * any other mode switches to the tab at the address after 1500 ms, so a toast can be read first.
 */
export function navPage(url: string, mode: number | string = 1) {
  const m = Number(mode)
  if (m === 1) return platform.nav.push(url)
  setTimeout(() => (m === 2 ? platform.nav.back(1) : platform.nav.switchTab(url)), 1500)
}
