import { join, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createSandbox } from './app'
import { SEED_PICTURE_DAY } from './db/seed'
import { log } from './log'
import { warmSeedPictures } from './pictures/seedPictures'
import { readSettings } from './settings'

// One process: the built app from dist/, the service under /api/, uploads under /uploads/.
const settings = readSettings()
const sandbox = createSandbox({ dbFile: settings.dbFile, uploadsDir: resolve(settings.uploadsDir), distDir: resolve(settings.distDir), settings })

const server = serve({ fetch: sandbox.app.fetch, port: settings.port }, (info) => {
  log('sandbox', `Mervan联盟 is running on http://localhost:${info.port}/ (database ${settings.dbFile})`)
  // A first start makes the seed photos after listening; a picture asked for before that is made on demand.
  warmSeedPictures(join(resolve(settings.uploadsDir), SEED_PICTURE_DAY)).catch((error: unknown) => log('sandbox', `seed photos: ${String(error)}`))
})

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error
  console.error(`[sandbox] port ${settings.port} is already in use (is another sandbox running?): stop it, or start with another PORT`)
  sandbox.close()
  process.exit(1)
})

function stop(signal: string) {
  log('sandbox', `${signal}: stopping`)
  // The sandbox is closed only in the callback, once open connections have ended, so running
  // requests keep their database.
  server.close(() => {
    sandbox.close()
    process.exit(0)
  })
}

// Under `npm start` the server goes with npm, even when npm is killed without a chance to pass the signal on.
if (process.env.npm_lifecycle_event === 'start') {
  const parent = process.ppid
  setInterval(() => process.ppid !== parent && stop('npm has gone'), 1000).unref()
}

// After once, a second SIGINT meets Node's default and ends the process immediately.
process.once('SIGINT', () => stop('SIGINT'))
process.once('SIGTERM', () => stop('SIGTERM'))
