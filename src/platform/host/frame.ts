/** Where sheets the platform opens are drawn: inside the phone frame, so on a desktop they keep the phone's width. */
export function overlayRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('.frame') ?? document.body
}
