import type { PickedFile } from '../../platform/types'

export const PICTURE_ENDINGS = ['.jpg', '.png', '.jpeg', '.gif', '.bmp', '.tiff'] as const
export const VIDEO_ENDINGS = ['.avi', '.mov', '.rmvb', '.rm', '.flv', '.mp4', '.3gp', '.mpeg', '.wmv'] as const
/** A video must stay below this many bytes. */
export const VIDEO_LIMIT_BYTES = 10 * 1024 * 1024

// A browser's picked path is an object address without ending, so the file's own name decides.
const nameOf = (file: Pick<PickedFile, 'name' | 'path'>) => (file.name.includes('.') ? file.name : file.path).toLowerCase()

const endsInOneOf = (file: Pick<PickedFile, 'name' | 'path'>, endings: readonly string[]) => endings.some((e) => nameOf(file).endsWith(e))

export const isPicture = (file: Pick<PickedFile, 'name' | 'path'>) => endsInOneOf(file, PICTURE_ENDINGS)

/** Why a picked video cannot be uploaded, or undefined when it can. */
export function videoRefusal(file: Pick<PickedFile, 'name' | 'path' | 'size'>): string | undefined {
  if (!endsInOneOf(file, VIDEO_ENDINGS)) return '格式不正确'
  if (file.size >= VIDEO_LIMIT_BYTES) return '大小不超过10M'
  return undefined
}

/** Why no video may be picked beside what is held, or undefined when one may. */
export function videoBlock(held: { pictures: boolean; video: boolean }): string | undefined {
  if (held.video) return '只能上传一个视频'
  if (held.pictures) return '不能同时上传图片和视频'
  return undefined
}
