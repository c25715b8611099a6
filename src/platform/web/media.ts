import type { MediaApi, PickedFile, VideoFile } from '../types'
import { playVideo } from './video'

// Browsers without the input's cancel event give focus back when the dialog closes; a choice arrives shortly after.
const CANCEL_GRACE_MS = 1500
const METADATA_WAIT_MS = 1500

export function toPickedFile(file: File, objectUrl: (file: File) => string = (f) => URL.createObjectURL(f)): PickedFile {
  return { path: objectUrl(file), name: file.name, size: file.size, file }
}

/** Opens the system's file dialog; rejects when the person closes it without a file. */
export function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const onFocus = () => {
      timer = setTimeout(() => settle([]), CANCEL_GRACE_MS)
    }
    const settle = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('cancelled'))
    }
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => settle([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** The video's length in seconds when the browser reads it quickly; otherwise undefined. */
function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = document.createElement('video')
    const done = (duration?: number) => {
      clearTimeout(timer)
      probe.removeAttribute('src')
      resolve(duration)
    }
    const timer = setTimeout(() => done(), METADATA_WAIT_MS)
    probe.preload = 'metadata'
    probe.onloadedmetadata = () => done(Number.isFinite(probe.duration) ? probe.duration : undefined)
    probe.onerror = () => done()
    probe.src = path
  })
}

export const webMedia: MediaApi = {
  async chooseImages(count) {
    const files = await pickFiles('image/*', count > 1)
    return files.slice(0, Math.max(1, count)).map((file) => toPickedFile(file))
  },
  // Decoding and encoding load with the first picture sent.
  preparePicture: (file, options) => import('./preparePicture').then((m) => m.preparePicture(file, options)),
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    const picked: VideoFile = toPickedFile(file!)
    const duration = await videoDuration(picked.path)
    return duration === undefined ? picked : { ...picked, duration }
  },
  previewImages(urls, current = 0) {
    // The viewer loads with its first use, not with the app.
    void import('./imagePreview').then((m) => m.openImagePreview(urls, current))
  },
  playVideo,
}
