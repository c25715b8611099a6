import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** Smaller bodies gain less from compression than its framing costs. */
export const COMPRESS_FROM_BYTES = 1024

const compressibleTypes = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i

export const isCompressible = (contentType: string | null | undefined) => !!contentType && compressibleTypes.test(contentType)

/** The encodings the browser takes, best first: Brotli before gzip at equal weight; `q=0` refuses one. */
export function acceptedEncodings(acceptEncoding: string | null | undefined): Encoding[] {
  const offered = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    offered.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))
}

/** Compression fast enough to run per answer. */
export function compressNow(body: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  const packed = encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
  return new Uint8Array(packed)
}

/** Adds Accept-Encoding to a Vary header once. */
export function varyOnEncoding(headers: Headers) {
  const vary = headers.get('Vary')
  if (vary === '*' || (vary && /(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))) return
  headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/** Compresses every text answer of at least COMPRESS_FROM_BYTES that is not compressed already. */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (res.status === 206 || res.headers.has('Content-Encoding') || !isCompressible(res.headers.get('Content-Type')) || !res.body) return
    const body = new Uint8Array(await res.arrayBuffer())
    const encoding = body.byteLength >= COMPRESS_FROM_BYTES ? acceptedEncodings(c.req.header('Accept-Encoding'))[0] : undefined
    // The context copies the old headers onto a new answer, so the new ones are set after it.
    c.res = new Response(encoding && c.req.method !== 'HEAD' ? compressNow(body, encoding) : body, res)
    varyOnEncoding(c.res.headers)
    if (!encoding) return
    c.res.headers.set('Content-Encoding', encoding)
    c.res.headers.delete('Content-Length')
  }
}
