// What the service worker keeps and for how long; shared by the worker and the build.

/** The precached page that routes every screen address when the server cannot be reached. */
export const SHELL = 'index.html'

/** How long a screen's page may take from the server before the kept shell is drawn instead. */
export const NAVIGATION_WAIT_MS = 3000

export const UPLOADS_CACHE = 'uploads'

/** Service pictures kept at most: 200 of them, none older than 30 days. */
export const uploadsBound = { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 }

/** Screens live at "/" and under "/pages/"; the service, uploads and downloads are never screens. */
export function isScreenAddress(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname.startsWith('/pages/')
}
