import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const tokenFile = fileURLToPath(new URL('../src/styles/tokens.css', import.meta.url))

/** The literal value of a colour token, for what the build writes outside CSS (metas, the manifest). */
export function readToken(name: `--${string}`, source = readFileSync(tokenFile, 'utf8')): string {
  const found = new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(source)
  if (!found) throw new Error(`no colour token ${name} in src/styles/tokens.css`)
  // What is written outside CSS (metas, the manifest) takes the light value of a light-dark pair.
  const value = found[1].trim()
  return /^light-dark\(/.exec(value) ? value.slice('light-dark('.length, value.indexOf(',')).trim() : value
}

/**
 * Writes `token(--color-…)` in index.html as the token's literal value, for what takes no CSS variable
 * (the theme-colour meta); `url-token(--color-…)` writes it encoded for a data: address (the favicon).
 */
export function tokenLiterals(): Plugin {
  return {
    name: 'token-literals',
    transformIndexHtml: (html) =>
      html.replace(/(url-)?token\((--color-[\w-]+)\)/g, (_, inUrl: string | undefined, name: `--${string}`) => (inUrl ? encodeURIComponent(readToken(name)) : readToken(name))),
  }
}
