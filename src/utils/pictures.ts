import { settings } from '../config/settings'
import { PICTURE_WIDTHS } from '../api/pictures'

/** Pictures the service stores, by their address; our own (bundled, picked, drawn) have no variants. */
const servicePicture = /^(https?:\/\/[^/]+)?\/(?!static\/|assets\/)[^?#]*\.(jpe?g|png|webp)$/i

/** A variant's address by the pattern setting: {src} the whole address, {base} it without its extension, {width}, {format}. */
export function variantUrl(src: string, width: number, format: 'webp' | 'jpg', pattern = settings.pictureVariant): string {
  const base = src.replace(/\.[A-Za-z0-9]+$/, '')
  return pattern.replace(/\{(src|base|width|format)\}/g, (_, key: string) => ({ src, base, width: String(width), format })[key]!)
}

export interface PictureSources {
  src: string
  srcset?: string
  sizes?: string
}

/**
 * `src`, `srcset` and `sizes` for an `<img>` drawn `sizes` wide (a CSS length or a media list),
 * so the browser fetches the variant that fits; any other address is left as it is.
 */
export function pictureSources(src: string | undefined | null, sizes: string, pattern = settings.pictureVariant): PictureSources {
  if (!src || !servicePicture.test(src)) return { src: src ?? '' }
  return {
    src,
    srcset: PICTURE_WIDTHS.map((width) => `${variantUrl(src, width, 'webp', pattern)} ${width}w`).join(', '),
    sizes,
  }
}

/** The `sizes` of a picture drawn `rpx` wide in the 750 rpx frame, which is min(100vw, 450px). */
export function rpxWide(rpx: number): string {
  return `min(${+(rpx / 7.5).toFixed(2)}vw, ${+(rpx * 0.6).toFixed(1)}px)`
}

/** A full-frame background: the plain address where image-set() is unknown, else the variant for the screen's density. */
export function pictureBackground(src: string | undefined | null): string[] {
  if (!src) return []
  if (!pictureSources(src, '').srcset) return [`url(${src})`]
  return [`url(${src})`, `image-set(url(${variantUrl(src, 320, 'webp')}) 1x, url(${variantUrl(src, 640, 'webp')}) 2x)`]
}
