import { platform } from '../platform'

/** A carousel's autoplay interval, or 0 (still) while the system asks for less motion; read in a render, it follows changes. */
export function autoplayMs(ms: number): number {
  return platform.appearance.reducedMotion.value ? 0 : ms
}

/** Scrolls glide unless the system asks for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return platform.appearance.reducedMotion.value ? 'auto' : 'smooth'
}
