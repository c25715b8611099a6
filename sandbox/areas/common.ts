import type { Database } from 'better-sqlite3'
import { found, ok } from '../http/envelope'
import { storeUpload } from '../http/uploads'
import { variantsOfUpload } from '../pictures/variants'
import { nowSeconds } from './account'
import type { Area } from './types'

// Who stored each upload, so an area can accept only a user's own files in what they publish.
const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  url TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`

/** True when the address is an upload that this user stored. */
export function isOwnUpload(db: Database, userId: number, url: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?').get(url, userId) !== undefined
}

/** True when every path names a file this user uploaded; requests may only attach their own files. */
export function ownsUploads(db: Database, userId: number, paths: readonly string[]): boolean {
  return paths.every((path) => isOwnUpload(db, userId, path))
}

export const common: Area = {
  name: 'common',
  schema,
  routes: {
    'common/get_version': {
      get: true,
      handle: ({ settings }) => found(settings.latestVersion),
    },
    'common/upload': {
      // Only a signed-in user may store files on the service.
      auth: true,
      handle: async ({ db, user, file, uploadsDir, settings, origin }) => {
        const url = await storeUpload(uploadsDir, file, settings.uploadLimitMb)
        await variantsOfUpload(uploadsDir, url)
        db.prepare('INSERT INTO uploads (url, user_id, created_at) VALUES (?, ?, ?)').run(url, user!.id, nowSeconds())
        return ok({ url, fullurl: origin + url }, '上传成功')
      },
    },
  },
}
