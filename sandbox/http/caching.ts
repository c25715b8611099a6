import type { Stats } from 'node:fs'
import type { Context } from 'hono'

export type CacheKind = 'hashed' | 'upload' | 'shell'

/** Cache-Control for each kind of file the sandbox serves. */
export function cacheControl(kind: CacheKind): string {
  switch (kind) {
    // Vite puts a content hash in every name under /assets/, so those never change.
    case 'hashed':
      return 'public, max-age=31536000, immutable'
    // An upload's name is random and never reused; the validator still lets a changed seed photo through.
    case 'upload':
      return 'public, max-age=2592000'
    // The shell names the hashed files of the current build, so it is asked again every time.
    case 'shell':
      return 'no-cache'
  }
}

/** ETag and Last-Modified of a file, from its size and time. */
export function validators(info: Stats): Record<string, string> {
  return { ETag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`, 'Last-Modified': info.mtime.toUTCString() }
}

/** Whether the browser's copy, as its conditional headers describe it, is still the file's. */
export function stillFresh(c: Context, info: Stats): boolean {
  const tag = c.req.header('If-None-Match')
  if (tag) return tag.split(',').some((one) => one.trim() === validators(info).ETag)
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '')
  return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since
}

/** The kind of a built file by its address; other files of the build keep the browser's own rule. */
export function builtKind(path: string): CacheKind | undefined {
  if (path.startsWith('/assets/')) return 'hashed'
  // The worker names the build it precaches, so it is asked afresh like the shell.
  if (path.endsWith('.html') || path === '/sw.js') return 'shell'
  return undefined
}
