import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type BuildEnvironmentOptions, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { configMetaContent } from './config/environment.ts'
import { compiledMessages } from './config/compiled-messages-plugin.ts'
import { chunkNamer } from './config/chunks.ts'
import { signedInPreload } from './config/signed-in-preload.ts'
import { SESSION_STORAGE_KEY } from './src/core/services/session-storage-key.ts'

// Writes the environment configuration into the start page's meta tag.
function environmentMeta(environment: string): Plugin {
  return {
    name: 'homvera-environment-meta',
    transformIndexHtml(html) {
      return html.replace('%HOMVERA_CONFIG%', configMetaContent(environment))
    },
  }
}

// The framework in a chunk of its own, the start's modules in one (config/chunks.ts). The
// benchmark's bare app is built with these same settings.
export const sharedBuild: BuildEnvironmentOptions = {
  target: 'es2020',
  sourcemap: false,
  rolldownOptions: { output: { codeSplitting: { groups: [{ name: chunkNamer() }] } } },
}

// Every component is written with the Composition API, so the Options API is left out.
export const sharedDefine = { __VUE_OPTIONS_API__: 'false' }

export default defineConfig(({ mode }) => {
  // The "e2e" build is the production build; src/core/bridge installs the scripted bridge
  // there (import.meta.env.MODE), so that Playwright can drive device-only behaviour.
  const environment = mode === 'development' ? 'development' : 'production'
  return {
    plugins: [
      vue(),
      environmentMeta(environment),
      compiledMessages(),
      signedInPreload(SESSION_STORAGE_KEY),
    ],
    resolve: {
      alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }],
    },
    define: sharedDefine,
    server: { port: 4300 },
    build: sharedBuild,
  }
})
