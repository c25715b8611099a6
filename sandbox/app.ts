import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { Database } from 'better-sqlite3'
import { areas as allAreas } from './areas'
import type { Area } from './areas/types'
import { openDatabase } from './db/open'
import { geoRoutes } from './geo/routes'
import { packageText } from './http/download'
import { builtKind, cacheControl, stillFresh, validators } from './http/caching'
import { compressAnswers } from './http/compression'
import { fileUnder, sendBuilt, sendFile } from './http/files'
import { pageHeadersOf, servable } from './http/pageHeaders'
import { indexFor } from './http/preload'
import { apiRouter } from './http/router'
import { pictureOnDemand } from './pictures/onDemand'
import { readSettings, type Settings } from './settings'

export interface SandboxOptions {
  /** SQLite file; ':memory:' by default. */
  dbFile?: string
  uploadsDir: string
  /** The built app; without it only the service is served. */
  distDir?: string
  /** Origin put in absolute addresses; by default the one each request came in on. */
  publicOrigin?: string
  settings?: Partial<Settings>
  areas?: readonly Area[]
}

export interface Sandbox {
  app: Hono
  db: Database
  settings: Settings
  close(): void
}

const UPLOAD_POLICY = "default-src 'none'; sandbox"

const reserved = /^\/(api|uploads|geo|download)(\/|$)/

export function createSandbox(options: SandboxOptions): Sandbox {
  const settings = { ...readSettings(), ...options.settings }
  const { uploadsDir } = options
  const { db } = openDatabase(options.dbFile ?? ':memory:', options.areas ?? allAreas, settings, uploadsDir)

  const app = new Hono()
  app.use(compressAnswers())
  // An app page on another origin may call the service only when that origin is named in the settings.
  if (settings.corsOrigins.length) {
    const fromApp = cors({ origin: settings.corsOrigins, allowMethods: ['GET', 'POST'], maxAge: 600 })
    app.use('/api/*', fromApp)
    app.use('/geo/*', fromApp)
  }
  app.route('/api', apiRouter(options.areas ?? allAreas, { db, settings, uploadsDir, publicOrigin: options.publicOrigin }))
  app.route('/geo', geoRoutes())

  app.get('/uploads/:day{[0-9]+}/:name{[A-Za-z0-9_-]+\\.[A-Za-z0-9]+}', async (c) => {
    const path = join(c.req.param('day'), c.req.param('name'))
    const file = (await fileUnder(uploadsDir, path)) ?? (await pictureOnDemand(uploadsDir, path))
    if (!file) return c.text('Not Found', 404)
    // Opened on its own, a stored file is an inert document: no script, no style, no requests.
    const info = await stat(file)
    const cache = { 'Cache-Control': cacheControl('upload'), ...validators(info), 'Content-Security-Policy': UPLOAD_POLICY }
    if (stillFresh(c, info)) return c.body(null, 304, cache)
    return sendFile(c, file, cache)
  })

  app.get('/download/mervan.apk', (c) =>
    c.body(packageText(settings.latestVersion), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="mervan.apk"',
    }),
  )

  app.get('*', async (c) => {
    if (reserved.test(c.req.path)) return c.text('Not Found', 404)
    if (!options.distDir) return c.text('Not Found', 404)
    const headers = await pageHeadersOf(options.distDir)
    const asset = servable(c.req.path, settings.serveSourceMaps) ? await fileUnder(options.distDir, c.req.path) : undefined
    const kind = builtKind(c.req.path)
    // The policy and its companions matter only to documents; scripts and styles go without their bytes.
    const own = asset?.endsWith('.html') ? headers : {}
    if (asset) return sendBuilt(c, asset, kind ? { ...own, 'Cache-Control': cacheControl(kind) } : own)
    // The build's own files (its manifest, the headers file) are no screen either.
    if (/\.[A-Za-z0-9]+$/.test(c.req.path) || c.req.path.includes('/.')) return c.text('Not Found', 404)
    // Every other address is a screen of the app: index.html routes it.
    const index = await fileUnder(options.distDir, 'index.html')
    if (!index) return c.text('The app is not built yet: run `npm run build` (or `npm start`), then reload.', 503)
    const html = await indexFor(options.distDir, index, c.req.path)
    return c.html(html, 200, { ...headers, 'Cache-Control': cacheControl('shell'), 'X-Content-Type-Options': 'nosniff' })
  })

  return { app, db, settings, close: () => db.close() }
}
