import type { PicturePlan } from '../types'

// Drawing and encoding shared by the worker and the page itself.

type Canvas = OffscreenCanvas | HTMLCanvasElement

export type MakeCanvas = (width: number, height: number) => Canvas

export function decodeUpright(file: Blob): Promise<ImageBitmap | undefined> {
  return createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => undefined)
}

function toBlob(canvas: Canvas, type: string, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality })
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

/** The first attempt of the plan within its byte limit, else the last one made; a canvas encoder writes no EXIF. */
export async function encodePlanned(bitmap: ImageBitmap, plan: Exclude<PicturePlan, { asIs: true }>, makeCanvas: MakeCanvas): Promise<Blob | undefined> {
  let last: Blob | undefined
  for (const attempt of plan.attempts) {
    const canvas = makeCanvas(attempt.width, attempt.height)
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
    if (!context) return undefined
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, attempt.width, attempt.height)
    last = (await toBlob(canvas, plan.type, attempt.quality)) ?? last
    if (last && last.size <= plan.maxBytes) return last
  }
  return last
}
