import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Keeps every picture inside its box, whatever width the service's markup gives it.
const IMAGE_FIT = 'max-width:100%;height:auto'

const purifiers = new Map<boolean, Purifier>()

// Own instances, so the image hook applies to service rich text only; one fits pictures, one leaves them as written.
function instance(fitImages: boolean): Purifier {
  let purifier = purifiers.get(fitImages)
  if (!purifier) {
    purifier = DOMPurify()
    if (fitImages)
      purifier.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName !== 'IMG') return
        const own = node.getAttribute('style')?.trim().replace(/;$/, '')
        node.setAttribute('style', own ? `${own};${IMAGE_FIT}` : IMAGE_FIT)
      })
    purifiers.set(fitImages, purifier)
  }
  return purifier
}

export interface RichTextOptions {
  /** False keeps pictures as the service's markup sizes them (a few channel texts are shown as written). */
  fitImages?: boolean
}

/** Service HTML made safe to render: scripts and handlers removed, pictures kept within the width unless asked not to. */
export function richText(html: string | null | undefined, { fitImages = true }: RichTextOptions = {}): string {
  return html ? instance(fitImages).sanitize(html) : ''
}
