import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { overlayRoot } from '../host/frame'

/**
 * The picture viewer: swipes between pictures, loops, numbers its position. Drawn inside the phone frame,
 * it closes with a tap, a mouse click (the widget itself only knows touches) and the Esc key.
 */
export function openImagePreview(urls: string[], current: number) {
  const root = overlayRoot()
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') preview?.close()
  }
  const onClick = (e: MouseEvent) => {
    if ((e.target as Element | null)?.closest?.('.van-image-preview')) preview?.close()
  }
  const stop = () => {
    window.removeEventListener('keydown', onKey)
    root.removeEventListener('click', onClick)
  }
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    loop: true,
    showIndex: true,
    closeOnPopstate: true,
    teleport: root,
    onClose: stop,
  }) as { close(): void } | undefined
  window.addEventListener('keydown', onKey)
  root.addEventListener('click', onClick)
}
