import type { Declaration, Plugin } from 'postcss'

// Layout units: 750rpx is the frame width, carried by the --rpx custom property.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g
// Text sizes and their line heights, the widget library's size variables included.
const TEXT_PROP = /^(font-size|line-height|--van-[\w-]*(font-size|line-height)[\w-]*)$/

export function toCssLength(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

/** A text size follows the text scale of its own, so large text grows the letters and not the layout. */
export function toTextLength(value: string): string {
  if (value.includes('var(--text-scale')) return value
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n} * var(--text-scale))`).replace(PX, (_m, n: string) => `calc(${n}px * var(--text-scale))`)
}

function isText(decl: Declaration): boolean {
  return TEXT_PROP.test(decl.prop) && /\d(rpx|px)\b/.test(decl.value)
}

export function rpxToCss(): Plugin {
  return {
    postcssPlugin: 'rpx-to-css',
    Declaration(decl) {
      if (isText(decl)) decl.value = toTextLength(decl.value)
      else if (decl.value.includes('rpx')) decl.value = toCssLength(decl.value)
    },
  }
}
rpxToCss.postcss = true
