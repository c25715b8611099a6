import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The address settings the app reaches out to, as the build was given them. */
export interface AddressSettings {
  apiBase: string
  packageUrl: string
  shareImage: string
  geocoderUrl: string
  placesUrl: string
  /** Further hosts that pictures and videos come from, such as avatars kept elsewhere. */
  mediaHosts: string[]
}

export function addressSettings(env: Record<string, string | undefined>): AddressSettings {
  const or = (value: string | undefined, fallback: string) => (value ? value : fallback)
  return {
    apiBase: or(env.VITE_API_BASE, '/api/'),
    packageUrl: or(env.VITE_PACKAGE_URL, '/download/mervan.apk'),
    shareImage: or(env.VITE_SHARE_IMAGE, '/static/images/share.png'),
    geocoderUrl: or(env.VITE_GEOCODER_URL, '/geo/reverse'),
    placesUrl: or(env.VITE_PLACES_URL, '/geo/places'),
    mediaHosts: (env.VITE_MEDIA_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
  }
}

/** The origin of an absolute address; a relative one is the page's own, which 'self' already covers. */
function originOf(address: string): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return undefined
  return new URL(address).origin
}

/** A style or script element's text as a policy source. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

// What the app itself uses: the scanner's camera, location, keeping the screen on, copying, a full-screen video.
const PERMISSIONS = {
  camera: '(self)',
  geolocation: '(self)',
  'screen-wake-lock': '(self)',
  'clipboard-write': '(self)',
  fullscreen: '(self)',
  'clipboard-read': '()',
  microphone: '()',
  payment: '()',
  usb: '()',
  serial: '()',
  hid: '()',
  bluetooth: '()',
  midi: '()',
  accelerometer: '()',
  gyroscope: '()',
  magnetometer: '()',
  'display-capture': '()',
  'publickey-credentials-get': '()',
  'xr-spatial-tracking': '()',
  'idle-detection': '()',
}

/** The headers of the app's page: a policy built from the address settings and the hashes of its inline styles and scripts. */
export function pageHeaders(addresses: AddressSettings, inlineStyles: string[], inlineScripts: string[] = []): Record<string, string> {
  const { apiBase, packageUrl, shareImage, geocoderUrl, placesUrl, mediaHosts } = addresses
  const hosts = [apiBase, packageUrl, shareImage, geocoderUrl, placesUrl, ...mediaHosts].map(originOf).filter((o): o is string => !!o)
  const others = [...new Set(hosts)]
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(styleHash)].join(' '),
    ["style-src 'self'", ...inlineStyles.map(styleHash)].join(' '),
    // Rich text from the service and the app's own markup carry style attributes; they cannot run script.
    "style-src-attr 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...others].join(' '),
    ["media-src 'self' blob:", ...others].join(' '),
    ["connect-src 'self'", ...others].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
  return {
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': Object.entries(PERMISSIONS)
      .map(([feature, allow]) => `${feature}=${allow}`)
      .join(', '),
    'X-Content-Type-Options': 'nosniff',
  }
}

/** The contents of every script element of a page that carries its code inside. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

/** The contents of every style element of a page. */
export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g)].map((m) => m[1])
}

/** A headers file: a path pattern, then its headers indented below it, as static hosts read it. */
export function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`
}

export const HEADERS_FILE = '_headers'

/** Writes the page's headers beside the built page, once the page holds its inlined stylesheet. */
export function securityHeaders(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string | undefined> = {}
  return {
    name: 'security-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
    },
    async writeBundle() {
      const html = await readFile(join(outDir, 'index.html'), 'utf8')
      await writeFile(join(outDir, HEADERS_FILE), headersFile(pageHeaders(addressSettings(env), inlineStylesOf(html), inlineScriptsOf(html))))
    },
  }
}
