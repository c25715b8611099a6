/**
 * Widths the service keeps each picture at, so the app can ask for one near the width it draws:
 * 160 for icons and avatars, 480 for half-width cards at a phone's density, 750 for a full-width picture.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 750, 1080] as const
