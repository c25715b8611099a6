/** The value of a colour token at run time, for what cannot take a CSS variable (a meta, a picture drawn as data). */
export function colourToken(name: `--color-${string}`): string {
  // Outside a browser (unit tests in node) there is no stylesheet to read.
  if (typeof document === 'undefined') return ''
  // A token may be a light-dark pair, which only a colour property resolves, in the page's current scheme.
  const probe = document.createElement('i')
  probe.style.cssText = `display:none;color:var(${name})`
  document.documentElement.append(probe)
  const value = getComputedStyle(probe).color
  probe.remove()
  return value
}
