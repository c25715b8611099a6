/** A length in layout units (750 across the frame) for inline styles, which no stylesheet step rewrites. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
