/// <reference lib="webworker" />
import type { PicturePlan } from '../types'
import { decodeUpright, encodePlanned } from './pictureEncode'

// Decodes and encodes a picked photo off the page's thread: the page answers the decoded size with a plan.

let bitmap: ImageBitmap | undefined

self.onmessage = async (event: MessageEvent<{ file: Blob } | { plan: PicturePlan }>) => {
  const message = event.data
  if ('file' in message) {
    bitmap = await decodeUpright(message.file)
    self.postMessage(bitmap ? { decoded: { width: bitmap.width, height: bitmap.height } } : { undecodable: true })
    return
  }
  const plan = message.plan
  const blob = bitmap && !plan.asIs ? await encodePlanned(bitmap, plan, (w, h) => new OffscreenCanvas(w, h)) : undefined
  bitmap?.close()
  bitmap = undefined
  self.postMessage({ blob })
}
