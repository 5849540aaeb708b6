/*
 * Sets up a single Vitest run in which client, server and shared tests all execute under
 * happy-dom, with Vant components in templates imported automatically.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * Inlining vant sends it through Vite's transform, since Node cannot load the CSS its style
 * modules import. Spies and stubbed globals are reset before each test, so neither leaks into the
 * next.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  test: {
    globals: true,
    include: ['src/**/*.test.ts', 'server/src/**/*.test.ts', 'shared/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-kit/setup.ts'],
    restoreMocks: true,
    testTimeout: 60000,
    hookTimeout: 60000,
    unstubGlobals: true,
    server: { deps: { inline: ['vant'] } },
  },
})
