import type { Plugin } from 'postcss'

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/** Drops font faces that would load from another host: the page's policy allows none, and the app draws its own icons. */
export function dropRemoteFonts(): Plugin {
  return {
    postcssPlugin: 'drop-remote-fonts',
    AtRule: {
      'font-face'(rule) {
        let remote = false
        rule.walkDecls('src', (decl) => {
          remote ||= REMOTE.test(decl.value)
        })
        if (remote) rule.remove()
      },
    },
  }
}
dropRemoteFonts.postcss = true
