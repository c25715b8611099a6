/** The value of a colour token at run time, for what cannot take a CSS variable (a meta, a picture drawn as data). */
export function colourToken(name: `--color-${string}`): string {
  // Outside a browser (unit tests in node) there is no stylesheet to read.
  if (typeof document === 'undefined') return ''
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}
