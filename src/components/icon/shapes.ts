/** How a shape is painted: outlined in the text colour, filled with it, or cut out of a filled shape in white. */
export type Paint = 'stroke' | 'fill' | 'knockout'

/**
 * One layer of an icon. Layers are listed from back to front, as SVG paints later elements over
 * earlier ones; a 'knockout' therefore has to follow the 'fill' it cuts into, or the fill would
 * cover it.
 */
export interface Shape {
  d: string
  /**
   * Outlined drawings leave this out instead of writing 'stroke', as 'star-outline' does beside
   * the filled 'star'.
   */
  paint?: Paint
}

/**
 * A full circle around (12, 12) made of two half arcs, because an SVG arc that ends where it
 * starts draws nothing. For r = 9 it runs from (12, 3) down 18 units to (12, 21) and back. The
 * minus before the last length also separates it from the 0, so r must be positive. Stroked with a
 * 2-unit line, ring(9) reaches radius 10, the same size as a filled ring(10), so 'circle' and
 * 'checked' match.
 */
const ring = (r: number) => `M12 ${12 - r}a${r} ${r} 0 1 1 0 ${2 * r}a${r} ${r} 0 1 1 0-${2 * r}z`
/**
 * Shared by 'star' and 'star-outline' so that both follow the same contour.
 */
const starPath = 'M12 3l2.76 5.6 6.18.9-4.47 4.36 1.05 6.15L12 17.1l-5.52 2.9 1.05-6.15L3.06 9.5l6.18-.9z'

// Our own drawings on a 24 × 24 grid; stroked shapes use a 2-unit line.
export const shapes = {
  back: [{ d: 'M15 4l-8 8 8 8' }],
  'chevron-right': [{ d: 'M9 5l7 7-7 7' }],
  'chevron-up': [{ d: 'M5 15l7-7 7 7' }],
  'chevron-down': [{ d: 'M5 9l7 7 7-7' }],
  search: [{ d: 'M11 4a7 7 0 1 1 0 14a7 7 0 1 1 0-14z' }, { d: 'M16.2 16.2L21 21' }],
  filter: [{ d: 'M3 5h18l-7 8v6l-4 2v-8z' }],
  location: [{ d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z' }, { d: 'M12 7.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z' }],
  star: [{ d: starPath, paint: 'fill' }],
  'star-outline': [{ d: starPath }],
  share: [{ d: 'M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7' }, { d: 'M12 3v12' }, { d: 'M8 7l4-4 4 4' }],
  play: [{ d: ring(9) }, { d: 'M10 8.5v7l6-3.5z', paint: 'fill' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  coin: [{ d: ring(9) }, { d: 'M9 7.5l3 4 3-4M12 11.5V17M9 12.5h6M9 15h6' }],
  guide: [{ d: 'M3 11l18-8-8 18-2-8z' }],
  phone: [{ d: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z' }],
  service: [{ d: 'M4 14v-2a8 8 0 0 1 16 0v2' }, { d: 'M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1z' }],
  info: [{ d: ring(9) }, { d: 'M12 11v6M12 7.5v.5' }],
  clear: [{ d: ring(10), paint: 'fill' }, { d: 'M9 9l6 6M15 9l-6 6', paint: 'knockout' }],
  add: [{ d: ring(9) }, { d: 'M12 8v8M8 12h8' }],
  checked: [{ d: ring(10), paint: 'fill' }, { d: 'M7.5 12.5l3 3 6-6.5', paint: 'knockout' }],
  circle: [{ d: ring(9) }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13 7l4 4' }],
  bed: [{ d: 'M3 6v13M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6' }, { d: 'M7 9.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z' }],
  desktop: [{ d: 'M3 5h18v11H3z' }, { d: 'M9 20h6M12 16v4' }],
  flower: [
    { d: ring(2.5) },
    { d: 'M12 9.5C10 6.5 11 3 12 3s2 3.5 0 6.5zM12 14.5c2 3 1 6.5 0 6.5s-2-3.5 0-6.5zM9.5 12C6.5 14 3 13 3 12s3.5-2 6.5 0zM14.5 12c3-2 6.5-1 6.5 0s-3.5 2-6.5 0z' },
  ],
  alipay: [
    { d: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', paint: 'fill' },
    { d: 'M7 8h10M12 5.5V11M8 11h8c-1 4-4 6.5-8.5 7.5M10.5 13.5c2 2 4.5 3.5 7.5 4', paint: 'knockout' },
  ],
  wechat: [
    { d: 'M10.5 4C5.8 4 2 7 2 10.7c0 2.1 1.2 3.9 3 5.2L4.3 19l3.3-1.7c.9.3 1.9.4 2.9.4 4.7 0 8.5-3 8.5-6.7S15.2 4 10.5 4z', paint: 'fill' },
    { d: 'M7 10.5l2.3 2.3L14 8.3', paint: 'knockout' },
  ],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  camera: [{ d: 'M4 8h3l1.5-2.5h7L17 8h3v11H4z' }, { d: 'M12 10.5a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 0 1 0-6.4z' }],
  parcel: [{ d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9z' }, { d: 'M4 7.5l8 4.5l8-4.5M12 12v9' }],
  truck: [{ d: 'M3 6h11v10H3zM14 9.5h4l3 3.5v3h-7z' }, { d: 'M7 18.5a1.5 1.5 0 1 1 0-.1zM17.5 18.5a1.5 1.5 0 1 1 0-.1z' }],
  brand: [{ d: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5c-4.3-1.2-7.5-4.9-7.5-9.5V6z' }, { d: 'M8.5 12l2.5 2.5l4.5-5' }],
  leaf: [{ d: 'M5 19C5 10 10 5 20 4c0 10-5 15-13 15zM5 19l8-8' }],
  heart: [{ d: 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z' }],
  thumb: [{ d: 'M7 10v10H4V10zm2 10h8.6a2 2 0 0 0 2-1.6l1.3-6.4A2 2 0 0 0 19 9.6h-4.6l.7-3.6A2 2 0 0 0 13.2 4L9 10z' }],
  'thumb-filled': [{ d: 'M7 10v10H4V10zm2 10h8.6a2 2 0 0 0 2-1.6l1.3-6.4A2 2 0 0 0 19 9.6h-4.6l.7-3.6A2 2 0 0 0 13.2 4L9 10z', paint: 'fill' }],
  trash: [{ d: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6' }],
  // A play mark that stands on a picture: a dark disc with the triangle cut out.
  'play-cover': [{ d: ring(10), paint: 'fill' }, { d: 'M10 8l6 4-6 4z', paint: 'knockout' }],
} satisfies Record<string, Shape[]>

/**
 * Derived from the keys, so adding or removing an icon changes the accepted names at once. This
 * relies on satisfies above: annotating shapes as Record<string, Shape[]> would widen the keys to
 * string and let a misspelled name compile. The price is that each entry keeps its narrow type, so
 * an icon without paint has to be read as Shape[] before paint can be accessed.
 */
export type IconName = keyof typeof shapes
