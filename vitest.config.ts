/*
 * Runs the unit tests in jsdom, with the application build's Vue and message plugins and its @
 * alias.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { compiledMessages } from './config/compiled-messages-plugin.ts'

/**
 * The setup file calls beforeAll and afterAll without importing them, which needs globals.
 */
export default defineConfig({
  plugins: [vue(), compiledMessages()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'fake-api/**/*.test.ts',
      'config/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
  },
})
