import sharp from 'sharp'

/** Seed photos are drawn at this size: a long edge like a phone photo's, scaled down. */
export const photoSize = { width: 1800, height: 1200 } as const

const { width: W, height: H } = photoSize
let grain: Promise<Buffer> | undefined

function noise(w: number, h: number, sigma: number): Promise<Buffer> {
  const flat = { width: w, height: h, channels: 3 as const, background: '#808080', noise: { type: 'gaussian' as const, mean: 128, sigma } }
  return sharp({ create: flat }).resize(W, H, { kernel: 'cubic' }).raw().toBuffer()
}

/** Coarse, middle and fine noise in one layer, made once per process: texture that survives scaling down, as a photo's does. */
function grainLayer(): Promise<Buffer> {
  grain ??= Promise.all([noise(W / 24, H / 24, 36), noise(W / 4, H / 4, 26), noise(W, H, 14)]).then(([coarse, middle, fine]) =>
    sharp(coarse, { raw: { width: W, height: H, channels: 3 } })
      .composite([
        { input: middle, raw: { width: W, height: H, channels: 3 }, blend: 'soft-light' },
        { input: fine, raw: { width: W, height: H, channels: 3 }, blend: 'soft-light' },
      ])
      .raw()
      .toBuffer(),
  )
  return grain
}

/** A drawn scene turned into a photo-weight JPEG (several hundred KB), so measurements see what a real service serves. */
export async function photoFromSvg(svg: string): Promise<Buffer> {
  const [scene, layer] = await Promise.all([
    sharp(Buffer.from(svg), { density: Math.round((72 * W) / 750) })
      .resize(W, H, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer(),
    grainLayer(),
  ])
  return sharp(scene, { raw: { width: W, height: H, channels: 3 } })
    .composite([{ input: layer, raw: { width: W, height: H, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality: 88 })
    .toBuffer()
}
