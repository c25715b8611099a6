import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The picture viewer: swipes between pictures, loops, numbers its position. */
export function openImagePreview(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current, loop: true, showIndex: true, closeOnPopstate: true })
}
