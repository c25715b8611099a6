/** Our own small line icons, 24 × 24, drawn with the current text colour. */
export const iconPaths = {
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13zM15.3 15.3L20 20',
  star: 'M12 3.5l2.6 5.4l5.9.8l-4.3 4.1l1 5.8L12 16.9l-5.2 2.7l1-5.8L3.5 9.7l5.9-.8z',
  share: 'M14 5l6 6l-6 6M20 11H10a6 6 0 0 0-6 6v2',
  play: 'M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 0 1 0-19zM10 8.2v7.6l6-3.8z',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  plus: 'M12 5v14M5 12h14',
  right: 'M9 5l7 7l-7 7',
  close: 'M6 6l12 12M18 6L6 18',
  location: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7.5a2 2 0 1 1 0 4a2 2 0 0 1 0-4z',
  check: 'M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 0 1 0-19zM7.5 12.2l3 3l6-6.2',
  circle: 'M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 0 1 0-19z',
  brand: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5c-4.3-1.2-7.5-4.9-7.5-9.5V6zM8.5 12l2.5 2.5l4.5-5',
  leaf: 'M5 19C5 10 10 5 20 4c0 10-5 15-13 15zM5 19l8-8',
  heart: 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z',
  parcel: 'M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5l8-4.5M12 12v9',
  coin: 'M12 3a9 9 0 1 1 0 18a9 9 0 0 1 0-18zM9 8l3 4l3-4M8.5 12.5h7M8.5 15.5h7M12 12v5.5',
  camera: 'M4 8h3l1.5-2.5h7L17 8h3v11H4zM12 10.5a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 0 1 0-6.4z',
  truck: 'M3 6h11v10H3zM14 9.5h4l3 3.5v3h-7zM7 18.5a1.5 1.5 0 1 1 0-.1zM17.5 18.5a1.5 1.5 0 1 1 0-.1z',
} as const

/**
 * The names come from the keys of `iconPaths`, so a new entry can be used at once, while renaming
 * or removing one makes typed uses of the old name fail to compile: 'leaf' is accepted, 'tree' is
 * not. The check exists only at compile time, so a name that arrives as a plain string at run time
 * has to be checked before it is used to look up a path.
 */
export type IconName = keyof typeof iconPaths
