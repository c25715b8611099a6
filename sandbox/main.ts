import { join, resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createSandbox } from './app'
import { SEED_PICTURE_DAY } from './db/seed'
import { log } from './log'
import { warmSeedPictures } from './pictures/seedPictures'
import { readSettings } from './settings'

// One process: the built app from dist/, the service under /api/, uploads under /uploads/.
const settings = readSettings()
const sandbox = createSandbox({ dbFile: settings.dbFile, uploadsDir: resolve(settings.uploadsDir), distDir: resolve('dist'), settings })

const server = serve({ fetch: sandbox.app.fetch, port: settings.port }, (info) => {
  log('sandbox', `Mervan联盟 is running on http://localhost:${info.port}/ (database ${settings.dbFile})`)
  // A first start makes the seed photos after listening; a picture asked for before that is made on demand.
  warmSeedPictures(join(resolve(settings.uploadsDir), SEED_PICTURE_DAY)).catch((error: unknown) => log('sandbox', `seed photos: ${String(error)}`))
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
