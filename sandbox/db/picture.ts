/*
 * Builds an SVG landscape as a string from a seed text, a caption and a set of colours. The scene
 * function makes one generator from the seed and takes all random values from it, so the same
 * inputs give the same picture. Each draw moves that generator on, so adding, dropping or
 * reordering a draw changes what the later ones yield. Shapes are joined in painting order, with
 * later ones covering earlier ones.
 */
import { seededRandom, type SeedRandom } from './random'

// Original countryside scenes drawn as SVG, so seed content has pictures without shipping any.

export interface Palette {
  skyTop: string
  skyBottom: string
  sun: string
  farHills: string
  nearHills: string
  /**
   * One stripe per colour, from far to near; each also takes one random draw, so a different count
   * shifts the rest of the scene.
   */
  fields: string[]
  roof: string
  wall: string
  foliage: string
}

/**
 * The satisfies check keeps the literal keys, so PaletteName is a union of them. Seed pictures
 * given no palette pick by key position, so adding or reordering entries can recolour them.
 */
export const palettes = {
  spring: {
    skyTop: '#8EC5FC',
    skyBottom: '#E0F2FE',
    sun: '#FFF3B0',
    farHills: '#9CC5A1',
    nearHills: '#5E9C6A',
    fields: ['#B5D99C', '#D9ED92', '#99D98C'],
    roof: '#8D5A3B',
    wall: '#F4EBD9',
    foliage: '#3E7C4F',
  },
  summer: {
    skyTop: '#4FACFE',
    skyBottom: '#C2E9FB',
    sun: '#FFE066',
    farHills: '#6A994E',
    nearHills: '#386641',
    fields: ['#A7C957', '#6A994E', '#C5D86D'],
    roof: '#6B3E26',
    wall: '#FFF8E7',
    foliage: '#2D6A4F',
  },
  autumn: {
    skyTop: '#F6D365',
    skyBottom: '#FDEBD0',
    sun: '#FFFFFF',
    farHills: '#C97C5D',
    nearHills: '#8C5E3C',
    fields: ['#E9C46A', '#F4A261', '#DDA15E'],
    roof: '#5C3D2E',
    wall: '#FAEBD7',
    foliage: '#BC6C25',
  },
  dusk: {
    skyTop: '#2B1E4A',
    skyBottom: '#F4845F',
    sun: '#FFD6A5',
    farHills: '#5C4D7D',
    nearHills: '#3A2F5B',
    fields: ['#6D597A', '#B56576', '#915F78'],
    roof: '#2E1F27',
    wall: '#F2CC8F',
    foliage: '#1F2F3A',
  },
} satisfies Record<string, Palette>

export type PaletteName = keyof typeof palettes

const W = 750
const H = 500

export const sceneSize = { width: W, height: H } as const

/** A seed scene in rich text, with its size, so the text around it keeps its place while it loads. */
export const sceneImg = (src: string, alt: string) => `<img src="${src}" alt="${escapeXml(alt)}" width="${W}" height="${H}">`

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of a new reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function ridge(random: SeedRandom, baseY: number, amplitude: number, color: string): string {
  const points: string[] = [`M0 ${H}`, `L0 ${baseY}`]
  const steps = random.int(3, 5)
  for (let i = 1; i <= steps; i++) {
    // With 4 steps the curves end at x 188, 375, 563 and 750, so the last one meets the right
    // edge.
    const x = Math.round((W / steps) * i)
    const cx = Math.round(x - W / steps / 2)
    const cy = Math.round(baseY - random.int(amplitude / 2, amplitude))
    points.push(`Q${cx} ${cy} ${x} ${Math.round(baseY - random.int(0, amplitude / 3))}`)
  }
  points.push(`L${W} ${H}Z`)
  return `<path d="${points.join(' ')}" fill="${color}"/>`
}

function house(x: number, y: number, p: Palette): string {
  return [
    `<rect x="${x}" y="${y}" width="120" height="80" fill="${p.wall}"/>`,
    `<path d="M${x - 14} ${y} L${x + 60} ${y - 52} L${x + 134} ${y}Z" fill="${p.roof}"/>`,
    `<rect x="${x + 48}" y="${y + 36}" width="24" height="44" fill="${p.roof}"/>`,
    `<rect x="${x + 14}" y="${y + 20}" width="22" height="20" fill="#9AD1F5"/>`,
    `<rect x="${x + 84}" y="${y + 20}" width="22" height="20" fill="#9AD1F5"/>`,
  ].join('')
}

function tree(x: number, y: number, size: number, p: Palette): string {
  // For size 40 the crown has radius 25 and its centre 13 above y, so it hangs about 12 below y
  // and hides the top of the trunk.
  return `<rect x="${x - 4}" y="${y}" width="8" height="${size}" fill="#6B4F3A"/><circle cx="${x}" cy="${y - size / 3}" r="${size / 1.6}" fill="${p.foliage}"/>`
}

/** An SVG scene of sky, hills, fields and a house or trees, with the caption along the bottom. */
export function sceneSvg(seed: string, caption: string, palette: Palette): string {
  const random = seededRandom(seed)
  const p = palette
  const fieldTop = 330
  const stripes = p.fields
    .map((color, i) => {
      const y = fieldTop + i * 40
      // Neighbouring stripes start 40 apart, so a tilt of at most 20 either way lets their edges
      // meet at the right but never cross.
      const tilt = random.int(-20, 20)
      return `<path d="M0 ${y} L${W} ${y + tilt} L${W} ${H} L0 ${H}Z" fill="${color}"/>`
    })
    .join('')
  // Decided here but placed last: the house takes its x after all other draws, so having one or
  // not shifts nothing else.
  const withHouse = random.chance(0.6)
  const trees = Array.from({ length: random.int(2, 5) }, () => tree(random.int(30, W - 30), random.int(300, 340), random.int(24, 44), p)).join('')
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    `<circle cx="${random.int(80, W - 80)}" cy="${random.int(60, 120)}" r="${random.int(28, 44)}" fill="${p.sun}"/>`,
    ridge(random, 250, 90, p.farHills),
    ridge(random, 310, 70, p.nearHills),
    stripes,
    withHouse ? house(random.int(80, W - 220), 262, p) : '',
    trees,
    `<rect y="${H - 64}" width="${W}" height="64" fill="#000" fill-opacity="0.35"/>`,
    `<text x="${W / 2}" y="${H - 22}" font-size="32" fill="#fff" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('')
}
