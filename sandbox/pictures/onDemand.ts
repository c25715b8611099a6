import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { seedPictureOnDemand } from './seedPictures'
import { makeVariants, originalOf, parseVariant } from './variants'

/** A picture named under the uploads folder that is not made yet but can be: a seed photo, or a variant of a stored picture. */
export async function pictureOnDemand(uploadsDir: string, path: string): Promise<string | undefined> {
  const target = resolve(uploadsDir, path)
  // A seed photo or its variant answers its file in the shared cache.
  const seed = await seedPictureOnDemand(target).catch(() => undefined)
  if (seed) return seed
  const variant = parseVariant(path.split('/').pop() ?? '')
  if (!variant) return undefined
  const original = originalOf(resolve(target, '..'), variant.stem)
  if (!original) return undefined
  // A picture sharp cannot read has no variants; the app then falls back to the original.
  await makeVariants(original).catch(() => undefined)
  return existsSync(target) ? target : undefined
}
