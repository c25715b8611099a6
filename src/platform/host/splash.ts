/** Removes the page's splash picture; called once the first screen has been drawn. */
export function hideSplash() {
  document.getElementById('splash')?.remove()
}
