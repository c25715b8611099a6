import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'
import { seededRandom, type SeedRandom } from './random'
import { placeSeedPicture } from '../pictures/seedPictures'
import { palettes, sceneSvg, type Palette, type PaletteName } from './picture'

/** Seed pictures live in one fixed day folder so their addresses look like uploads. */
export const SEED_PICTURE_DAY = '20260101'

/** Our own recorded country clip (see media/drawStayReview.ts), for seeded video content. */
export const SEED_CLIP = fileURLToPath(new URL('./media/stay-review.webm', import.meta.url))

export interface SeedContext {
  db: Database
  /** Seeded per area, so adding an area leaves the others' content unchanged. */
  random: SeedRandom
  settings: Settings
  /** Draws a scene as a photo-weight JPEG (made once, cached) in the uploads folder and answers its address, "/uploads/20260101/<name>.jpg". */
  picture(name: string, caption: string, palette?: PaletteName | Palette): string
  /** Copies a file of ours (a clip, say) into the same folder and answers its address, "/uploads/20260101/<name>". */
  media(name: string, source: string): string
}

export function createSeedContext(db: Database, areaName: string, settings: Settings, uploadsDir: string): SeedContext {
  const random = seededRandom(`area:${areaName}`)
  const dir = join(uploadsDir, SEED_PICTURE_DAY)
  return {
    db,
    random,
    settings,
    picture(name, caption, palette) {
      if (!/^[a-z0-9][a-z0-9-]{0,80}$/.test(name)) throw new Error(`seed picture name must be lower-case letters, digits and "-": ${name}`)
      const chosen = typeof palette === 'object' ? palette : palettes[palette ?? seededRandom(name).pick(Object.keys(palettes) as PaletteName[])]
      return `/uploads/${SEED_PICTURE_DAY}/${placeSeedPicture(settings.pictureCacheDir, dir, name, sceneSvg(name, caption, chosen))}`
    },
    media(name, source) {
      if (!/^[a-z0-9][a-z0-9-]{0,80}\.[a-z0-9]{2,5}$/.test(name)) throw new Error(`seed media name must be lower-case letters, digits and "-" with an extension: ${name}`)
      mkdirSync(dir, { recursive: true })
      copyFileSync(source, join(dir, name))
      return `/uploads/${SEED_PICTURE_DAY}/${name}`
    },
  }
}
