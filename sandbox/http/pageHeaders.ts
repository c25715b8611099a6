import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { HEADERS_FILE } from '../../build/securityHeaders'

// The build writes the page's headers (its policy hashes what the build inlined) in a file static hosts read; we serve the same.

/** The headers a headers file gives every address ("/*"). */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  let applies = false
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      applies = line.trim() === '/*'
      continue
    }
    const at = line.indexOf(':')
    if (applies && at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim()
  }
  return headers
}

let cached: { file: string; mtimeMs: number; headers: Record<string, string> } | undefined

export async function pageHeadersOf(distDir: string): Promise<Record<string, string>> {
  const file = join(distDir, HEADERS_FILE)
  const info = await stat(file).catch(() => undefined)
  if (!info) return {}
  if (cached?.file !== file || cached.mtimeMs !== info.mtimeMs) cached = { file, mtimeMs: info.mtimeMs, headers: parseHeadersFile(await readFile(file, 'utf8')) }
  return cached.headers
}

/** Whether a built file is the app's own to serve, rather than what the build keeps for itself. */
export function servable(urlPath: string, sourceMaps: boolean): boolean {
  const path = urlPath.toLowerCase()
  if (path.split('/').some((segment) => segment.startsWith('.'))) return false
  if (path === `/${HEADERS_FILE}`) return false
  return sourceMaps || !/\.map(\.br|\.gz)?$/.test(path)
}
