import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sharedBuild, sharedDefine } from '../../vite.config'

// The bare app, built with the app's build settings (target, chunking, defines).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  define: sharedDefine,
  build: { ...sharedBuild, outDir: 'dist', emptyOutDir: true },
})
