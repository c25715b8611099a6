import type { ComponentResolver } from 'unplugin-vue-components'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * `<van-…>` tags in templates, imported from each widget's own path with its stylesheet. The library's
 * own resolver imports from its index, through which every screen would seem to use every widget, so
 * the code splitter (build/chunks.ts) could not tell which screens share which.
 */
export function vantComponents(): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) => {
      if (!name.startsWith('Van')) return undefined
      const widget = name.slice(3)
      return { name: widget, from: `vant/es/${kebab(widget)}`, sideEffects: `vant/es/${kebab(widget)}/style/index` }
    },
  }
}
