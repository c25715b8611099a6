import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createSandbox } from './app'
import { log } from './log'
import { readSettings } from './settings'

// One process: the built app from dist/, the service under /api/, uploads under /uploads/.
const settings = readSettings()
const sandbox = createSandbox({ dbFile: settings.dbFile, uploadsDir: resolve(settings.uploadsDir), distDir: resolve(settings.distDir), settings })

const server = serve({ fetch: sandbox.app.fetch, port: settings.port }, (info) => {
  log('sandbox', `Mervan联盟 is running on http://localhost:${info.port}/ (database ${settings.dbFile})`)
})

function stop(signal: string) {
  log('sandbox', `${signal}: stopping`)
  server.close(() => {
    sandbox.close()
    process.exit(0)
  })
}

process.once('SIGINT', () => stop('SIGINT'))
process.once('SIGTERM', () => stop('SIGTERM'))
