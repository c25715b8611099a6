/*
 * Configures the build, the development server and the tests in one place. Plugins transform the
 * Vue components and the output, while two PostCSS steps handle the styles. The development server
 * forwards four path prefixes to a second local server, so pages and data share one origin in the
 * browser.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './build/vantComponents.ts'
import { rpxToCss } from './build/rpx.ts'
import { precompress } from './build/precompress.ts'
import { dropRemoteFonts } from './build/remoteFonts.ts'
import { inlineEntryCss } from './build/inlineCss.ts'
import { installableApp } from './build/pwa.ts'
import { securityHeaders } from './build/securityHeaders.ts'
import { tokenLiterals } from './build/tokens.ts'
import { noVantIconFont } from './build/vantIcons.ts'
import { codeGroups } from './build/chunks.ts'
import { firstRequestsScript } from './build/firstRequests.ts'

/**
 * The port of the server behind the proxy, not of Vite itself, which listens on `DEV_PORT` or
 * 5173. With PORT=9000, a request for `/api` goes to localhost:9000.
 */
const sandboxPort = Number(process.env.PORT ?? 8080)

/**
 * Vitest sets `VITEST`, so tests run without the build's Vue flags. They run in Node unless a file
 * names another environment in its first comment, as the jsdom ones do.
 */
export default defineConfig({
  plugins: [noVantIconFont(), vue(), Components({ resolvers: [vantComponents()], dts: false }), inlineEntryCss(), firstRequestsScript(`${import.meta.dirname}/src/first.ts`), tokenLiterals(), securityHeaders(), precompress(), installableApp()],
  css: { postcss: { plugins: [rpxToCss(), dropRemoteFonts()] } },
  // Every component is written with setup(): the build leaves out Vue's options API and its devtools hooks.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // The manifest tells the server which chunks each screen's address needs.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true, rolldownOptions: { output: { codeSplitting: codeGroups(import.meta.dirname) } } },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: {
      '/api': `http://localhost:${sandboxPort}`,
      '/uploads': `http://localhost:${sandboxPort}`,
      '/geo': `http://localhost:${sandboxPort}`,
      '/download': `http://localhost:${sandboxPort}`,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/platform/testing/setup.ts'],
  },
})
