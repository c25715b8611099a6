import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Keeps every picture inside its box, whatever width the service's markup gives it.
const IMAGE_FIT = 'max-width:100%;height:auto'

let purifier: Purifier | undefined

// Its own instance, so the image hook applies to service rich text only.
function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify()
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return
      const own = node.getAttribute('style')?.trim().replace(/;$/, '')
      node.setAttribute('style', own ? `${own};${IMAGE_FIT}` : IMAGE_FIT)
    })
  }
  return purifier
}

/** Service HTML made safe to render: scripts and handlers removed, pictures kept within the width. */
export function richText(html: string | null | undefined): string {
  return html ? instance().sanitize(html) : ''
}
