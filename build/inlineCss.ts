import type { Plugin } from 'vite'

/**
 * Puts the entry's stylesheet inside index.html: the splash paints as soon as the page arrives,
 * with no stylesheet to wait for first.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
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
