import { VitePWA } from 'vite-plugin-pwa'
import { readToken } from './tokens.ts'

/** The web app manifest and the service worker (src/platform/worker/sw.ts); none in the dev server. */
export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/worker',
    filename: 'sw.ts',
    // The app registers the worker itself, through the platform, once the first screen has settled.
    injectRegister: false,
    devOptions: { enabled: false },
    manifest: {
      name: 'Mervan联盟',
      short_name: 'Mervan',
      description: '乡村生活：乡居、体验、严选与攻略',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'zh-CN',
      theme_color: readToken('--color-surface'),
      background_color: readToken('--color-surface'),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell: page, entry and route chunks, our own pictures and icons; not the compressed twins nor the build's manifest.
      globPatterns: ['**/*.{html,js,css,svg,png,webp,jpg,ico,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  })
}
