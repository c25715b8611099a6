/*
 * Starts the sandbox service first, then the Vite server, and logs both addresses once Vite is
 * listening; a stop signal closes them again, Vite first.
 */
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createServer } from 'vite'
import { createSandbox } from './app'
import { log } from './log'
import { readSettings } from './settings'

// The sandbox on PORT and Vite with hot reload on DEV_PORT, in one process; vite.config.ts proxies the service paths.
const settings = readSettings()
const sandbox = createSandbox({ dbFile: settings.dbFile, uploadsDir: resolve(settings.uploadsDir), settings })

const server = serve({ fetch: sandbox.app.fetch, port: settings.port })
const sandboxUrl = `http://localhost:${settings.port}`

const vite = await createServer()
await vite.listen()

log('sandbox', `service on ${sandboxUrl}/api/ (database ${settings.dbFile})`)
log('dev', `app with hot reload on ${vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`}`)

async function stop(signal: string) {
  log('dev', `${signal}: stopping`)
  await vite.close()
  // The callback runs once the open connections have ended, so the sandbox is closed only when no
  // request can still be using it.
  server.close(() => {
    sandbox.close()
    process.exit(0)
  })
}

process.once('SIGINT', () => void stop('SIGINT'))
process.once('SIGTERM', () => void stop('SIGTERM'))
