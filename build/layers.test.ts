/*
 * Runs the project's real ESLint configuration over one-line sources to prove which folders may
 * import from which. One table lists imports that must be refused, the other imports that must
 * pass, so a rule that is too loose or too strict fails here.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The layer messages ESLint gives a file at `file` holding just this import. */
async function layerErrors(file: string, from: string) {
  // The text is linted as if it were stored at `filePath`, so the file need not exist; its path
  // decides which layer's rules apply. A namespace import needs no particular export name, and
  // exporting it keeps it in use.
  const [result] = await eslint.lintText(`import * as anything from '${from}'\nexport { anything }\n`, { filePath: `${root}/${file}` })
  // Messages from other rules are dropped, so they cannot sway either table.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

describe('the layers lint enforces', () => {
  it.each([
    ['src/platform/x.ts', '../components/icon'],
    ['src/platform/web/x.ts', '../../config/settings'],
    ['src/platform/sandbox/x.ts', '../../utils/post'],
    ['src/api/x.ts', '../config/routes'],
    ['src/config/x.ts', '../utils/post'],
    ['src/domain/x.ts', '../utils/post'],
    ['src/utils/x.ts', '../components/icon'],
    ['src/utils/x.ts', '../app/tabs'],
    ['src/components/x/index.ts', '../../pages/index/index.vue'],
    ['src/pages/x/index.ts', '../../app/screens'],
    ['src/utils/x.ts', '../../sandbox/settings'],
    ['sandbox/areas/x.ts', '../../src/utils/post'],
  ])('%s may not import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toHaveLength(1)
  })

  it.each([
    ['src/platform/web/x.ts', '../host/url'],
    ['src/config/x.ts', '../platform/host/url'],
    ['src/utils/x.ts', '../config/settings'],
    ['src/utils/x.ts', '../domain/unpaidOrder'],
    ['src/components/x/index.ts', '../../utils/post'],
    ['src/pages/x/index.ts', '../../components/icon'],
    ['src/app/x.ts', '../pages/index/index.vue'],
    ['sandbox/areas/x.ts', '../../src/api/user'],
  ])('%s may import %s', async (file, from) => {
    // Comparing with an empty list, not a length, shows the unexpected message when a case fails.
    expect(await layerErrors(file, from)).toEqual([])
  })
})
