/*
 * Assembles the flat ESLint configuration for the Vue and TypeScript sources: presets first, then
 * project-wide rules, then one entry per source layer. Where several entries match a file, the
 * later one wins for a rule they share, so their order is part of the behaviour.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'
import type { Linter } from 'eslint'

// Imports run one way, downwards: app → features → kit → core. Each layer may not reach the
// layers above it, and a feature may not reach another feature (what two features share lives in
// the kit), neither by a static import nor by `import()`.
const FEATURES = ['accounts', 'requests', 'community', 'profile']
const ABOVE_CORE = ['app', 'kit', ...FEATURES]
const bridgeOnly = { group: ['@capacitor/*'], message: 'Use the bridge facade in src/core/bridge.' }

/**
 * A later entry replaces a rule's options instead of adding to them. The plugin ban from
 * `app/rules` is therefore repeated here, or files in a layer would lose it.
 */
function layerRules(
  layer: string,
  above: string[],
  { mayImportPlugins = false, siblings = [] as string[] } = {},
): Linter.RulesRecord {
  const refused = [...above, ...siblings]
  const message =
    `src/${layer} may not import from a layer above it (${above.join(', ')})` +
    (siblings.length ? ` nor from another feature (${siblings.join(', ')}).` : '.')
  // `no-restricted-imports` does not see `import()`, so a syntax selector covers it. For `kit`,
  // `@/app/x` and `../app` match the expression, while `@/core/x` does not.
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(mayImportPlugins ? [] : [bridgeOnly]),
          {
            group: refused.flatMap((name) => [`@/${name}`, `@/${name}/**`, `**/${name}/**`]),
            message,
          },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: `ImportExpression[source.value=/^(@\\/|(\\.\\.?\\/)+)(${refused.join('|')})(\\/|$)/]`,
        message,
      },
    ],
  }
}

/**
 * The bridge entry must stay after `app/layers/core`, which also matches its files: it restates
 * the core limits without the plugin ban.
 */
export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  {
    name: 'app/ignores',
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'bench/bare/dist/**',
      'dist-*/**',
      'test-results-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: [bridgeOnly] }],
    },
  },
  {
    name: 'app/layers/core',
    files: ['src/core/**/*.{ts,vue}'],
    rules: layerRules('core', ABOVE_CORE),
  },
  {
    name: 'app/layers/kit',
    files: ['src/kit/**/*.{ts,vue}'],
    rules: layerRules('kit', ['app', ...FEATURES]),
  },
  ...FEATURES.map((feature) => ({
    name: `app/layers/${feature}`,
    files: [`src/${feature}/**/*.{ts,vue}`],
    rules: layerRules(feature, ['app'], {
      siblings: FEATURES.filter((other) => other !== feature),
    }),
  })),
  {
    name: 'app/bridge-may-import-plugins',
    files: ['src/core/bridge/**'],
    rules: layerRules('core', ABOVE_CORE, { mayImportPlugins: true }),
  },
  skipFormatting,
)
