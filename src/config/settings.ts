// Settings come from VITE_ environment variables, each with a working default.
const env = import.meta.env

export const settings = {
  appName: 'Mervan联盟',
  versionName: '1.4.8',
  versionCode: 155,
  /** Service base URL, ending in "/api/". */
  apiBase: env.VITE_API_BASE ?? '/api/',
  requestTimeoutMs: 60000,
  /** Installation package offered by the version check (on the service host, outside /api/). */
  packageUrl: env.VITE_PACKAGE_URL ?? '/download/mervan.apk',
  shareLink: env.VITE_SHARE_LINK ?? '/',
  shareImage: env.VITE_SHARE_IMAGE ?? '/static/images/share.png',
  /** 'sandbox': WeChat, Alipay, installer, scanner and map picker are played by sheets. */
  platform: env.VITE_PLATFORM ?? 'sandbox',
  /** Reverse geocoder turning a position into province, city and district. */
  geocoderUrl: env.VITE_GEOCODER_URL ?? '/geo/reverse',
  /** Place search behind the sandbox map picker. */
  placesUrl: env.VITE_PLACES_URL ?? '/geo/places',
  /** Address of a service picture's variant: {base} the address without its extension, {src} the whole, {width}, {format}. */
  pictureVariant: env.VITE_PICTURE_VARIANT ?? '{base}-{width}w.{format}',
  /** Pictures are prepared as WebP rather than JPEG before upload when the service takes them ('1'). */
  uploadWebp: env.VITE_UPLOAD_WEBP === '1',
}
