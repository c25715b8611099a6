import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Keeps every picture inside its box, whatever width the service's markup gives it.
const IMAGE_FIT = 'max-width:100%;height:auto'

let purifier: Purifier | undefined
let fitting = true

// Its own instance, so the image hook applies to service rich text only.
function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!fitting || node.nodeName !== 'IMG') return
      const own = node.getAttribute('style')?.trim().replace(/;$/, '')
      node.setAttribute('style', own ? `${own};${IMAGE_FIT}` : IMAGE_FIT)
    })
  }
  return purifier
}

export interface RichTextOptions {
  /** False keeps pictures as the service's markup sizes them (a few channel texts are shown as written). */
  fitImages?: boolean
}

/** Service HTML made safe to render: scripts and handlers removed, pictures kept within the width unless asked not to. */
export function richText(html: string | null | undefined, { fitImages = true }: RichTextOptions = {}): string {
  if (!html) return ''
  fitting = fitImages
  try {
    return instance().sanitize(html)
  } finally {
    fitting = true
  }
}
