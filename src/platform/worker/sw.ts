import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { isScreenAddress, NAVIGATION_WAIT_MS, SHELL, UPLOADS_CACHE, uploadsBound } from './policy'

// The build fills in the list of the shell's files.
declare const self: { __WB_MANIFEST: Array<PrecacheEntry | string> }

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// No skipWaiting: a new version waits until every screen of the old one has closed, then takes over.
clientsClaim()

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms)
    promise.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

// A screen's page comes from the server (it names the screen's chunks); without one in time, the shell routes it.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === globalThis.location.origin && isScreenAddress(url.pathname),
  async ({ request }) => {
    try {
      return await within(fetch(request), NAVIGATION_WAIT_MS)
    } catch {
      return (await matchPrecache(SHELL)) ?? Response.error()
    }
  },
)

// Uploaded pictures never change under their name: the kept copy serves, the least recently used go first.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.pathname.startsWith('/uploads/'),
  new CacheFirst({
    cacheName: UPLOADS_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ ...uploadsBound, purgeOnQuotaError: true })],
  }),
)
