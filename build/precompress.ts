/*
 * Compresses the text files of a finished build. The plugin learns the output directory once Vite
 * has resolved its configuration, and starts the work in closeBundle, when the bundle is already
 * on disk.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt'])
// Below this a compressed copy saves less than its headers cost.
const FROM_BYTES = 1024

/**
 * Goes down into subdirectories in parallel and flattens one level per call, so the result is a
 * single list of paths that start with dir.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])))
  return nested.flat()
}

/** Writes name.br and name.gz beside every text file of the build, so that the server sends them as they are. */
export async function precompressDir(dir: string): Promise<number> {
  // The extensions .br and .gz are not in the set, so a second pass over the same directory
  // overwrites the copies instead of compressing them again.
  const files = (await filesUnder(dir)).filter((f) => compressible.has(extname(f).toLowerCase()))
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      if (body.byteLength < FROM_BYTES) return
      const [br, gzipped] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } }),
        gz(body, { level: 9 }),
      ])
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)])
      // Counts source files, not copies: one that yields both a .br and a .gz adds 1, and one
      // below the limit adds nothing.
      written++
    }),
  )
  return written
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
