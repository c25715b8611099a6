/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface of the same name from vite/client. Each variable is optional, so a
 * reader must handle undefined; one that is set arrives as a string.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_PACKAGE_URL?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_PLACES_URL?: string
  readonly VITE_UPLOAD_WEBP?: string
  readonly VITE_PICTURE_VARIANT?: string
}
