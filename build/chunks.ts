import { resolve } from 'node:path'
import type { ChunkingContext } from 'rolldown'
import { firstScreens } from './firstScreens.ts'

/**
 * How the code is cut into files. Left to itself the bundler makes one file per set of screens
 * sharing a module, so a first screen came in 15 to 30 files of 1 KB; on a slow phone network
 * each is a round trip and a share of the bandwidth taken from the others. Two groups instead:
 * - `boot`: everything the entry runs, in one file beside the tiny entry, so the groups below can import it;
 * - `kit`: every module that two or more first screens use, in one file.
 * The rest (screen-own code, and what only other screens share) is split as before.
 */
export function codeGroups(root: string) {
  const indexHtml = resolve(root, 'index.html')
  const first = new Set(firstScreens.map((s) => resolve(root, s.file)))
  let boot: Set<string> | undefined
  const firstUsers = new Map<string, number>()

  const reach = (from: string, ctx: ChunkingContext, outside = new Set<string>()) => {
    const seen = new Set<string>()
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || outside.has(id)) continue
      seen.add(id)
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  const plan = (ctx: ChunkingContext) => {
    if (boot) return boot
    boot = reach(indexHtml, ctx)
    for (const screen of first) for (const id of reach(screen, ctx, boot)) if (id !== screen) firstUsers.set(id, (firstUsers.get(id) ?? 0) + 1)
    return boot
  }
  // The entry keeps only the page's own module and the preload polyfill, which must run first.
  const entryOwn = (id: string) => id === indexHtml || id.endsWith('/src/main.ts') || id.includes('modulepreload-polyfill')

  return {
    groups: [
      { name: (id: string, ctx: ChunkingContext) => (plan(ctx).has(id) && !entryOwn(id) ? 'boot' : null), priority: 2 },
      { name: (id: string, ctx: ChunkingContext) => (!plan(ctx).has(id) && !first.has(id) && (firstUsers.get(id) ?? 0) >= 2 ? 'kit' : null), priority: 1 },
    ],
  }
}
