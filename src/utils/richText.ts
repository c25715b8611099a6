import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { pictureSources, rpxWide } from './pictures'

// Keeps every picture inside its box, whatever width the service's markup gives it.
const IMAGE_FIT = 'max-width:100%;height:auto'
// A picture of unknown size holds a text-wide 4:3 box until its file tells its own proportions: the text below moves once at most.
const IMAGE_BOX = `${IMAGE_FIT};width:100%;aspect-ratio:auto 4 / 3`

const hasSize = (img: Element) => ['width', 'height'].every((a) => Number(img.getAttribute(a)) > 0)

const purifiers = new Map<boolean, Purifier>()

// Own instances, so the image hook applies to service rich text only; one fits pictures, one leaves them as written.
function instance(fitImages: boolean): Purifier {
  let purifier = purifiers.get(fitImages)
  if (!purifier) {
    purifier = DOMPurify()
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return
      // Service text sits below the first screen's pictures.
      if (!node.hasAttribute('loading')) node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
      if (!fitImages) return
      const sources = pictureSources(node.getAttribute('src'), rpxWide(702))
      if (sources.srcset && !node.hasAttribute('srcset')) {
        node.setAttribute('srcset', sources.srcset)
        node.setAttribute('sizes', sources.sizes!)
      }
      const own = node.getAttribute('style')?.trim().replace(/;$/, '')
      const fit = hasSize(node) ? IMAGE_FIT : IMAGE_BOX
      node.setAttribute('style', own ? `${own};${fit}` : fit)
    })
    purifiers.set(fitImages, purifier)
  }
  return purifier
}

export interface RichTextOptions {
  /** False keeps pictures as the service's markup sizes them (a few channel texts are shown as written). */
  fitImages?: boolean
}

/** Service HTML made safe to render: scripts and handlers removed, pictures kept within the width with their box reserved unless asked not to, and loaded lazily. */
export function richText(html: string | null | undefined, { fitImages = true }: RichTextOptions = {}): string {
  return html ? instance(fitImages).sanitize(html) : ''
}
