import { build } from 'rolldown'
import type { Plugin } from 'vite'

/**
 * Puts `src/first.ts`, bundled, inside index.html ahead of the app's code: it sends the first screen's
 * first requests while the code is still on its way (src/app/firstRequests.ts). The page's policy
 * allows it by its hash (build/securityHeaders.ts).
 */
export function firstRequestsScript(entry: string): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'first-requests',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { output } = await build({
          input: entry,
          write: false,
          platform: 'browser',
          transform: { define: { 'import.meta.env': JSON.stringify(env) } },
          output: { format: 'iife', minify: true, codeSplitting: false },
        })
        const code = output[0].code.trim().replaceAll('</script', '<\\/script')
        return html.replace('<script type="module"', `<script>${code}</script><script type="module"`)
      },
    },
  }
}
