import { createHash } from 'node:crypto'
import { existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { log } from '../log'
import { photoFromSvg } from './photo'
import { makeVariants, parseVariant, variantName, variantNames } from './variants'

// Seed photos are made once per drawing and kept in a cache shared by every database; uploads folders hold links to them.

/** Bump when photoFromSvg draws differently, so cached photos are made again. */
const recipeVersion = 'photo-1'

const keyOf = (svg: string) => createHash('sha256').update(recipeVersion).update(svg).digest('hex').slice(0, 24)

function link(target: string, path: string) {
  try {
    symlinkSync(target, path)
  } catch {
    rmSync(path, { force: true })
    symlinkSync(target, path)
  }
}

/** Keeps the drawing in the cache and links the photo (made later) into the folder; its variants are found through the link. Answers the photo's file name. */
export function placeSeedPicture(cacheDir: string, folder: string, name: string, svg: string): string {
  const cache = resolve(cacheDir)
  const key = keyOf(svg)
  mkdirSync(cache, { recursive: true })
  mkdirSync(folder, { recursive: true })
  const recipe = join(cache, `${key}.svg`)
  if (!existsSync(recipe)) writeFileSync(recipe, svg)
  link(join(cache, `${key}.jpg`), join(folder, `${name}.jpg`))
  return `${name}.jpg`
}

const rendering = new Map<string, Promise<void>>()

/** Makes the photo of one cached drawing and its variants, unless they are there already. */
function render(cache: string, key: string): Promise<void> {
  const photo = join(cache, `${key}.jpg`)
  if (existsSync(photo) && variantNames(key).every((name) => existsSync(join(cache, name)))) return Promise.resolve()
  const pending = rendering.get(key)
  if (pending) return pending
  const job = (async () => {
    if (!existsSync(photo)) {
      const bytes = await photoFromSvg(readFileSync(join(cache, `${key}.svg`), 'utf8'))
      writeFileSync(`${photo}.part`, bytes)
      renameSync(`${photo}.part`, photo)
    }
    await makeVariants(photo)
  })().finally(() => rendering.delete(key))
  rendering.set(key, job)
  return job
}

/** For a seed photo's link, or a variant's name beside one: makes the photo and its variants if need be and answers the file, else undefined. */
export async function seedPictureOnDemand(path: string): Promise<string | undefined> {
  const variant = parseVariant(basename(path))
  const photoLink = variant ? join(dirname(path), `${variant.stem}.jpg`) : path
  if (!lstatSync(photoLink, { throwIfNoEntry: false })?.isSymbolicLink()) return undefined
  const photo = readlinkSync(photoLink)
  const cache = dirname(photo)
  const key = basename(photo, '.jpg')
  if (!existsSync(join(cache, `${key}.svg`))) return undefined
  await render(cache, key)
  const file = variant ? join(cache, variantName(key, variant.width, variant.format)) : photo
  return existsSync(file) ? file : undefined
}

const WARM_PAUSE_MS = 150

/** Makes, one after another in the background, every linked seed photo of a folder not made yet, so first visits find them ready. */
export async function warmSeedPictures(folder: string): Promise<void> {
  const photos = (existsSync(folder) ? readdirSync(folder) : []).filter((name) => name.endsWith('.jpg') && !parseVariant(name))
  let made = 0
  for (const name of photos) {
    const path = join(folder, name)
    const target = lstatSync(path).isSymbolicLink() ? readlinkSync(path) : undefined
    if (!target || (existsSync(target) && variantNames(basename(target, '.jpg')).every((variant) => existsSync(join(dirname(target), variant))))) continue
    if (await seedPictureOnDemand(path)) made++
    // A pause between photos leaves the processor to the requests being answered meanwhile.
    await new Promise((rest) => setTimeout(rest, WARM_PAUSE_MS))
  }
  if (made) log('sandbox', `made ${made} seed photos`)
}
