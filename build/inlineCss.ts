import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Puts the entry's stylesheets inside index.html: the splash paints as soon as the page arrives,
 * with no stylesheet to wait for first.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    generateBundle: {
      // After the chunks' preload lists are written.
      order: 'post',
      handler(_options, bundle) {
        const inPage = pageStylesheets(bundle as Record<string, BundleChunk | { type: 'asset' }>)
        for (const output of Object.values(bundle)) if (output.type === 'chunk') output.code = withoutPreloads(output.code, inPage)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
          const asset = ctx.bundle?.[file]
          return asset?.type === 'asset' && typeof asset.source === 'string' ? `<style>${asset.source.replaceAll('</style', '<\\/style')}</style>` : link
        })
      },
    },
  }
}

/** The stylesheets of the entry and of every chunk it imports, which the page carries inside itself. */
function pageStylesheets(bundle: Record<string, BundleChunk | { type: 'asset' }>): Set<string> {
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || seen.has(file)) return
    seen.add(file)
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
    chunk.imports.forEach(visit)
  }
  for (const [file, output] of Object.entries(bundle)) if (output.type === 'chunk' && output.isEntry) visit(file)
  return css
}

/**
 * Takes files out of a chunk's dynamic-import preload lists (`__vite__mapDeps([i, …])` over its file
 * table `m.f`). A stylesheet inside the page has no link the loader could find, so it would be fetched again.
 */
export function withoutPreloads(code: string, files: Set<string>): string {
  const table = /m\.f=\[([^\]]*)\]/.exec(code)
  if (!table) return code
  const names = JSON.parse(`[${table[1]}]`) as string[]
  const drop = new Set(names.flatMap((name, i) => (files.has(name) ? [i] : [])))
  if (!drop.size) return code
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, list: string) => {
    const kept = list.split(',').filter((i) => !drop.has(Number(i)))
    return kept.length ? `__vite__mapDeps([${kept.join(',')}])` : '[]'
  })
}
