/*
 * Lints one-line sources as if they were files of a given layer and looks at which rules report.
 * Each case pairs a pretended path with a piece of code; messages turns the lint result into rule
 * ids, and the cases ask whether a restricted-import or restricted-syntax report is among them.
 * The single ESLint instance is shared by all cases and uses the configuration found from the
 * working directory, so the tests must run from the project root.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The lint rule that keeps imports running downwards (app → features → kit → core), tried on
// small sources placed in each layer.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path only tells ESLint which configuration applies; the text is linted from memory. A parse
 * error has no rule id, so its message stands in.
 */
async function messages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

// ESLint's first lint reads the config and loads its parsers and plugins: paid once here, so that
// no case carries it.
beforeAll(async () => {
  // Once for a .ts and once for a .vue path, since the cases below use both kinds.
  await eslint.lintText('', { filePath: 'src/core/services/x.ts' })
  await eslint.lintText('', { filePath: 'src/core/services/x.vue' })
})

async function expectRefused(file: string, code: string): Promise<void> {
  const found = await messages(file, code)
  // Either id counts: no-restricted-imports looks at import and export-from declarations, while an
  // import() expression has to be caught by a syntax selector.
  expect(found.some((id) => id === 'no-restricted-imports' || id === 'no-restricted-syntax')).toBe(
    true,
  )
}

describe('layer imports', () => {
  // Each row is spread into the arguments of expectRefused, so its order must stay file, then
  // code.
  it.each([
    ['src/core/services/x.ts', "import '@/kit/components/chevron.vue'\n"],
    ['src/core/services/x.ts', "import { a } from '@/app/router'\nexport { a }\n"],
    ['src/core/services/x.ts', "export { a } from '@/requests/a'\n"],
    ['src/core/services/x.ts', "export const load = () => import('@/kit/icons/icon-table')\n"],
    ['src/core/router/x.ts', "export const load = () => import('../../app/app')\n"],
    ['src/core/bridge/x.ts', "export const load = () => import('@/kit/icons/icon-table')\n"],
    ['src/kit/components/x.ts', "import '@/accounts/signin.vue'\n"],
    ['src/kit/components/x.ts', "export const load = () => import('@/app/screens')\n"],
    ['src/kit/components/x.ts', "import '../../profile/profile.vue'\n"],
    ['src/requests/x.ts', "import '@/app/router'\n"],
    ['src/community/x.ts', "export const load = () => import('@/app/app')\n"],
  ])('refuses an upward import in %s: %s', expectRefused)

  it.each([
    ['src/kit/components/x.ts', "import '@/core/config'\n"],
    ['src/requests/x.ts', "import '@/kit/components/chevron.vue'\nimport '@/requests/a'\n"],
    ['src/community/home/x.ts', "import '../more/a'\nexport const load = () => import('./b')\n"],
    ['src/profile/x.vue', '<script setup lang="ts">\nimport \'@/profile/a\'\n</script>\n'],
    ['src/app/x.ts', "import '@/requests/a'\nexport const load = () => import('@/kit/b')\n"],
    ['src/core/bridge/x.ts', "import '@capacitor/app'\n"],
  ])('lets a downward or same-feature import through in %s', async (file, code) => {
    const found = await messages(file, code)
    // Reports of other rules on these tiny sources are ignored; only the restrictions matter here.
    expect(found.filter((id) => id.startsWith('no-restricted'))).toEqual([])
  })

  // Relative specifiers count as well: from src/requests/a, '../../community/list-layout.css'
  // lands in src/community.
  it.each([
    ['src/requests/x.ts', "import '@/community/list-scroll'\n"],
    ['src/requests/a/x.ts', "import '../../community/list-layout.css'\n"],
    ['src/community/x.ts', "export { openRateTask } from '@/requests/rate-task/open-rate-task'\n"],
    ['src/community/a/x.ts', "export const load = () => import('@/requests/b')\n"],
    ['src/profile/x.ts', "export const load = () => import('../accounts/go-back')\n"],
    ['src/accounts/x.vue', '<script setup lang="ts">\nimport \'@/profile\'\n</script>\n'],
  ])('refuses an import of another feature in %s: %s', expectRefused)

  it('keeps plugins behind the bridge outside it', async () => {
    expect(await messages('src/kit/components/x.ts', "import '@capacitor/camera'\n")).toContain(
      'no-restricted-imports',
    )
  })
})
