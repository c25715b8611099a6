import { existsSync, renameSync } from 'node:fs'
import { basename, dirname, extname, join } from 'node:path'
import sharp from 'sharp'
import { PICTURE_WIDTHS } from '../../src/api/pictures'

/** Widths a picture is also stored at; the app's helper asks for the same ones. */
export const variantWidths = PICTURE_WIDTHS
export const variantFormats = ['webp', 'jpg'] as const
export type VariantFormat = (typeof variantFormats)[number]

/** Kinds of picture sharp reads and we make variants of; a GIF keeps its frames as it is. */
const sourceExtensions = ['.jpg', '.jpeg', '.png', '.webp']

export function variantName(stem: string, width: number, format: VariantFormat): string {
  return `${stem}-${width}w.${format}`
}

export function variantNames(stem: string): string[] {
  return variantWidths.flatMap((width) => variantFormats.map((format) => variantName(stem, width, format)))
}

/** The stem, width and format a variant's file name stands for, or undefined for any other name. */
export function parseVariant(name: string): { stem: string; width: number; format: VariantFormat } | undefined {
  const match = /^(.+)-(\d+)w\.(webp|jpg)$/.exec(name)
  if (!match) return undefined
  const width = Number(match[2])
  if (!(variantWidths as readonly number[]).includes(width)) return undefined
  return { stem: match[1], width, format: match[3] as VariantFormat }
}

export function hasVariants(file: string): boolean {
  return sourceExtensions.includes(extname(file).toLowerCase())
}

/** The original picture beside a variant's name, if one is stored. */
export function originalOf(dir: string, stem: string): string | undefined {
  return sourceExtensions.map((ext) => join(dir, stem + ext)).find((file) => existsSync(file))
}

const making = new Map<string, Promise<void>>()

/** Writes every variant of a stored picture beside it, upright and without its metadata; once per file at a time. */
export function makeVariants(file: string): Promise<void> {
  if (!hasVariants(file)) return Promise.resolve()
  const pending = making.get(file)
  if (pending) return pending
  const job = writeVariants(file).finally(() => making.delete(file))
  making.set(file, job)
  return job
}

async function writeVariants(file: string): Promise<void> {
  const dir = dirname(file)
  const stem = basename(file, extname(file))
  // rotate() without an angle turns the pixels by the EXIF orientation, which the output then leaves out.
  const upright = sharp(file, { failOn: 'error' }).rotate()
  await Promise.all(
    variantWidths.flatMap((width) =>
      variantFormats.map(async (format) => {
        const target = join(dir, variantName(stem, width, format))
        const resized = upright.clone().resize({ width, withoutEnlargement: true })
        const encoded = format === 'webp' ? resized.webp({ quality: 74 }) : resized.jpeg({ quality: 80, progressive: true })
        await encoded.toFile(`${target}.part`)
        renameSync(`${target}.part`, target)
      }),
    ),
  )
}

/** Variants of a picture just stored under its address "/uploads/<day>/<name>"; one sharp cannot read is kept without. */
export async function variantsOfUpload(uploadsDir: string, address: string): Promise<void> {
  await makeVariants(join(uploadsDir, address.replace(/^\/uploads\//, ''))).catch(() => undefined)
}
