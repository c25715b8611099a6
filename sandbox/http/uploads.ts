import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import { Refusal } from './envelope'
import type { UploadedFile } from '../areas/types'

/** What may be uploaded, by what the bytes are: the picture and video kinds the app picks. */
const storedKinds = new Set(['jpg', 'png', 'gif', 'webp', 'mp4', 'mov'])

export const UNSUPPORTED_FORMAT = '文件格式不支持'

export function dayFolder(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // Months count from 0, hence the + 1; 5 March 2024 in local time gives "20240305".
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`
}

/**
 * Stores an upload under a random name and the extension of what its bytes are, whatever it is called or
 * declared as, and answers its path, "/uploads/<yyyymmdd>/<hex>.<ext>".
 */
export async function storeUpload(uploadsDir: string, file: UploadedFile | undefined, limitMb: number): Promise<string> {
  if (!file) throw new Refusal('请选择要上传的文件')
  if (file.bytes.length === 0) throw new Refusal('文件为空，请重新选择')
  if (file.bytes.length > limitMb * 1024 * 1024) throw new Refusal(`文件过大，请上传${limitMb}MB以内的文件`)
  const ext = (await fileTypeFromBuffer(file.bytes))?.ext
  if (!ext || !storedKinds.has(ext)) throw new Refusal(UNSUPPORTED_FORMAT)
  const day = dayFolder()
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  mkdirSync(join(uploadsDir, day), { recursive: true })
  writeFileSync(join(uploadsDir, day, name), file.bytes)
  return `/uploads/${day}/${name}`
}
