/*
 * Turns a picked photo into the file that gets sent, or returns undefined when no picture comes
 * out of it. The EXIF facts are read first and bound into a planner callback, because the decoded
 * size is known only later, inside the worker or on the page. Whichever side decodes hands that
 * size to the planner, then either keeps the original or encodes by the returned plan. An
 * untouched picture is recognised by object identity, so both routes must hand back the very same
 * blob.
 */
import { EXIF_HEAD_BYTES, planPicture, preparedName, readExif } from './picturePlan'
import type { PickedFile, PicturePlan } from '../types'
import { decodeUpright, encodePlanned } from './pictureEncode'

type Planner = (decoded: { width: number; height: number }) => PicturePlan
type WorkerAnswer = { decoded: { width: number; height: number } } | { undecodable: true } | { blob?: Blob }

/** In a worker where the browser has an offscreen canvas; the page keeps scrolling while a large photo is encoded. */
function inWorker(file: Blob, plan: Planner): Promise<Blob | undefined> {
  // Messages go in a fixed order: the file out, its decoded size back, the plan out, the blob
  // back. Each ending terminates the worker, so one worker serves one picture.
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' })
    const finish = (result: Blob | undefined) => {
      worker.terminate()
      resolve(result)
    }
    worker.onerror = (event) => {
      worker.terminate()
      reject(new Error(event.message))
    }
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data
      if ('undecodable' in answer) return finish(undefined)
      if ('decoded' in answer) {
        const chosen = plan(answer.decoded)
        // Resolves with the page's own object, which the identity check in preparePicture relies
        // on.
        if (chosen.asIs) return finish(file)
        return worker.postMessage({ plan: chosen })
      }
      finish(answer.blob)
    }
    worker.postMessage({ file })
  })
}

async function onPage(file: Blob, plan: Planner): Promise<Blob | undefined> {
  const bitmap = await decodeUpright(file)
  if (!bitmap) return undefined
  try {
    const chosen = plan({ width: bitmap.width, height: bitmap.height })
    if (chosen.asIs) return file
    // The await keeps the bitmap open until encoding ends; a bare return would run the finally
    // block first.
    return await encodePlanned(bitmap, chosen, (width, height) => Object.assign(document.createElement('canvas'), { width, height }))
  } finally {
    bitmap.close()
  }
}

function encoded(file: Blob, plan: Planner): Promise<Blob | undefined> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onPage(file, plan)
  // A worker failure starts over on the page, while an undecodable picture resolves to undefined
  // and is not tried again.
  return inWorker(file, plan).catch(() => onPage(file, plan))
}

export async function preparePicture(picked: PickedFile, options: { webp?: boolean } = {}): Promise<PickedFile | undefined> {
  const file = picked.file
  if (!file) return picked
  // The name also counts, so "a.JPG" with an empty type still has its EXIF read.
  const jpeg = file.type === 'image/jpeg' || /\.jpe?g$/i.test(picked.name)
  const exif = jpeg ? readExif(new Uint8Array(await file.slice(0, EXIF_HEAD_BYTES).arrayBuffer())) : { orientation: 1, hasLocation: false }
  const picture = { type: file.type, size: file.size, exif }
  const prepared = await encoded(file, (decoded) => planPicture(picture, decoded, options.webp ?? false))
  if (!prepared) return undefined
  if (prepared === file) return picked
  return { path: picked.path, name: preparedName(picked.name, prepared.type), size: prepared.size, file: prepared }
}
