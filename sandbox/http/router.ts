import type { Context } from 'hono'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Database } from 'better-sqlite3'
import type { ApiResponse } from '../../src/api'
import { userByToken } from '../areas/account'
import type { Area, Route, SandboxRequest, UploadedFile } from '../areas/types'
import type { Settings } from '../settings'
import { Refusal, refuse, serverError, unauthorized } from './envelope'
import { boundaryOf, reframe } from './multipart'

type AnyRoute = Route<never>

/** Every area's routes in one table; a path claimed twice is a programming error. */
export function routeTable(areas: readonly Area[]): Map<string, AnyRoute> {
  const table = new Map<string, AnyRoute>()
  for (const area of areas) {
    for (const [declared, route] of Object.entries(area.routes)) {
      // A path the client gives with a leading "/" arrives as the same path without it.
      const path = declared.replace(/^\/+/, '')
      if (table.has(path)) throw new Error(`service path ${path} is declared by two areas (second: ${area.name})`)
      table.set(path, route as AnyRoute)
    }
  }
  return table
}

async function readBody(c: Context): Promise<{ fields: Record<string, string>; file?: UploadedFile }> {
  const fields: Record<string, string> = {}
  let file: UploadedFile | undefined
  if (c.req.method === 'GET') {
    Object.assign(fields, c.req.query())
    return { fields }
  }
  const type = c.req.header('content-type') ?? ''
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) return { fields }
  let body: FormData
  try {
    const boundary = boundaryOf(type)
    if (type.startsWith('multipart/form-data') && boundary) {
      const framed = reframe(Buffer.from(await c.req.arrayBuffer()), boundary)
      body = await new Response(new Uint8Array(framed.body), { headers: { 'Content-Type': `multipart/form-data; boundary=${framed.boundary}` } }).formData()
    } else {
      body = await c.req.formData()
    }
  } catch {
    // A broken multipart frame or form encoding is the client's fault, not a crash of ours.
    throw new Refusal('请求内容格式不正确')
  }
  const parts: [string, FormDataEntryValue][] = []
  body.forEach((value, name) => parts.push([name, value]))
  for (const [name, value] of parts) {
    if (typeof value === 'string') fields[name] = value
    else if (name === 'file' && value instanceof File) file = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) }
  }
  return { fields, file }
}

/** The socket's peer as the Node server hands it over; requests made in-process have none. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

/** "/api//user/logout" (a path given with a leading "/") means "user/logout". */
function servicePath(c: Context): string {
  return c.req.path.replace(/^\/api\/+/, '').replace(/\/{2,}/g, '/')
}

export interface RouterOptions {
  db: Database
  settings: Settings
  uploadsDir: string
  publicOrigin?: string
}

/** The /api/ part of the sandbox: parses the form, resolves the token, runs the handler, answers an envelope. */
export function apiRouter(areas: readonly Area[], options: RouterOptions): Hono {
  const table = routeTable(areas)
  const api = new Hono()
  const uploadLimitMb = options.settings.uploadLimitMb
  // Multipart framing adds a little to the file itself; the exact size is checked when the file is stored.
  const uploadCap = bodyLimit({
    maxSize: uploadLimitMb * 1024 * 1024 + 256 * 1024,
    onError: (c) => c.json(refuse(`文件过大，请上传${uploadLimitMb}MB以内的文件`), 413),
  })
  const formCap = bodyLimit({ maxSize: options.settings.bodyLimitKb * 1024, onError: (c) => c.json(refuse('请求内容过大'), 413) })
  // Every body is capped before it is read, by the path it will be routed to.
  api.use('*', (c, next) => (servicePath(c) === 'common/upload' ? uploadCap : formCap)(c, next))

  api.on(['GET', 'POST'], '*', async (c) => {
    const path = servicePath(c)
    const route = table.get(path)
    if (!route) return c.json(refuse(`接口不存在：${path}`), 404)
    if (c.req.method === 'GET' && !route.get) return c.json(refuse('请使用 POST 请求'), 405)

    let answer: ApiResponse<unknown>
    try {
      const { fields, file } = await readBody(c)
      const user = userByToken(options.db, fields.token, options.settings.sessionMaxAgeHours * 3600)
      if (route.auth && !user) return c.json(unauthorized())
      const req: SandboxRequest = {
        fields,
        user,
        db: options.db,
        origin: options.publicOrigin ?? new URL(c.req.url).origin,
        client: clientAddress(c),
        file,
        settings: options.settings,
        uploadsDir: options.uploadsDir,
      }
      answer = await route.handle(req)
    } catch (error) {
      if (error instanceof Refusal) return c.json(refuse(error.message))
      console.error(`[sandbox] ${path} failed:`, error)
      return c.json(serverError(), 500)
    }
    return c.json(answer)
  })
  return api
}
