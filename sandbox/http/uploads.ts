import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal } from './envelope'
import type { UploadedFile } from '../areas/types'

/** What may be uploaded, by extension; SVG is left out because it can carry script. */
export const uploadTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

function extensionOf(file: UploadedFile): string | undefined {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)
  const fromName = match?.[1].toLowerCase()
  if (fromName) return fromName in uploadTypes ? fromName : undefined
  return Object.keys(uploadTypes).find((ext) => uploadTypes[ext] === file.type)
}

export function dayFolder(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/** Stores an upload under a random name and answers its path, "/uploads/<yyyymmdd>/<hex>.<ext>". */
export function storeUpload(uploadsDir: string, file: UploadedFile | undefined, limitMb: number): string {
  if (!file) throw new Refusal('请选择要上传的文件')
  if (file.bytes.length === 0) throw new Refusal('文件为空，请重新选择')
  if (file.bytes.length > limitMb * 1024 * 1024) throw new Refusal(`文件过大，请上传${limitMb}MB以内的文件`)
  const ext = extensionOf(file)
  if (!ext) throw new Refusal('不支持的文件类型，请上传图片（jpg、png、gif、webp）或视频（mp4、mov、webm）')
  const day = dayFolder()
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  mkdirSync(join(uploadsDir, day), { recursive: true })
  writeFileSync(join(uploadsDir, day, name), file.bytes)
  return `/uploads/${day}/${name}`
}
