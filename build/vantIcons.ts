import type { Plugin } from 'vite'

const none = '\0no-vant-icon-css'

/**
 * Drops the widget library's icon stylesheet, which carries its whole icon font: the app draws icons
 * with its own SVGs (src/components/icon), and no widget it uses is given an icon of the library.
 */
export function noVantIconFont(): Plugin {
  return {
    name: 'no-vant-icon-font',
    enforce: 'pre',
    resolveId(id, importer) {
      if (importer?.includes('/vant/') && /(^|\/)icon\/index\.css$/.test(id)) return none
    },
    load(id) {
      if (id === none) return ''
    },
  }
}
