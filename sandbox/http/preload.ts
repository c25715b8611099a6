import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'

/** An entry of the build manifest that Vite writes to dist/.vite/manifest.json. */
interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, Chunk>

let cached: { file: string; mtimeMs: number; manifest: Manifest } | undefined

async function manifestOf(distDir: string): Promise<Manifest | undefined> {
  const file = join(distDir, '.vite', 'manifest.json')
  const info = await stat(file).catch(() => undefined)
  if (!info) return undefined
  if (cached?.file !== file || cached.mtimeMs !== info.mtimeMs) {
    const manifest = JSON.parse(await readFile(file, 'utf8')) as Manifest
    cached = { file, mtimeMs: info.mtimeMs, manifest }
  }
  return cached.manifest
}

/** The script and style files a screen's chunk needs beyond what the entry loads, its own first. */
export function screenFiles(manifest: Manifest, screenPath: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  // The page already names the entry and the chunks it imports.
  const withEntry = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    manifest[key]?.imports?.forEach(withEntry)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) withEntry(key)
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    scripts.push(chunk.file)
    styles.push(...(chunk.css ?? []))
    chunk.imports?.forEach(visit)
  }
  visit(`src${screenPath}.vue`)
  return { scripts, styles }
}

/**
 * index.html for a screen's address, with its chunk announced in the head: the browser fetches it
 * alongside the entry script instead of after it has run.
 */
export async function indexFor(distDir: string, indexHtml: string, screenPath: string): Promise<string> {
  const manifest = await manifestOf(distDir)
  const html = await readFile(indexHtml, 'utf8')
  if (!manifest || !/^(\/[\w-]+)+$/.test(screenPath)) return html
  const { scripts, styles } = screenFiles(manifest, screenPath)
  // Styles are fetched early but not waited for, so the splash still paints at once; the chunk loader applies them.
  const links = [...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`), ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)]
  return links.length ? html.replace('</head>', `${links.join('')}</head>`) : html
}
