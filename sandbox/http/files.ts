/*
 * Maps URL paths to files on disk and answers them over HTTP. The lookup yields a regular file
 * inside the root or undefined; the two senders read whatever path they get, so a path from a
 * request has to go through the lookup first. The sender for built files tries compressed siblings
 * and falls back to the plain one.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { acceptedEncodings, isCompressible, varyOnEncoding } from './compression'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that a URL path names, or undefined when it would leave root or is no file. */
export async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    // A malformed escape such as "%zz" makes this throw, which counts as no file.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const base = resolve(root)
  const target = resolve(join(base, decoded))
  // The separator matters: with base "/srv/dist", "/../dist-old/a" resolves to "/srv/dist-old/a",
  // which starts with the base but not with "/srv/dist/".
  if (target !== base && !target.startsWith(base + sep)) return undefined
  const info = await stat(target).catch(() => undefined)
  return info?.isFile() ? target : undefined
}

export async function sendFile(c: Context, file: string, headers: Record<string, string> = {}): Promise<Response> {
  const body = await readFile(file)
  // The caller's headers are spread last, so an entry with the same name replaces the default.
  return c.body(body, 200, { 'Content-Type': contentTypeOf(file), 'X-Content-Type-Options': 'nosniff', ...headers })
}

const siblingSuffix = { br: '.br', gzip: '.gz' } as const

/** A built file, from the sibling compressed at build time (name.br, name.gz) that the browser takes, else as it is. */
export async function sendBuilt(c: Context, file: string, headers: Record<string, string> = {}): Promise<Response> {
  // Taken from the original name, since "app.js.br" would look up ".br" and get the fallback type.
  const type = contentTypeOf(file)
  if (!isCompressible(type)) return sendFile(c, file, headers)
  for (const encoding of acceptedEncodings(c.req.header('Accept-Encoding'))) {
    const body = await readFile(file + siblingSuffix[encoding]).catch(() => undefined)
    // A sibling that cannot be read only moves on to the next accepted encoding.
    if (!body) continue
    const res = c.body(body, 200, { 'Content-Type': type, 'Content-Encoding': encoding, 'X-Content-Type-Options': 'nosniff', ...headers })
    varyOnEncoding(res.headers)
    return res
  }
  return sendFile(c, file, headers)
}
