import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { serviceWorkerBuild } from './scripts/serviceWorkerBuild'
import { firstPagesPreload } from './scripts/firstPagesPreload'

/**
 * Drops the font sources of other hosts from @font-face rules (Vant's icon font names a CDN
 * copy after its built-in one): the app loads nothing from third parties, and its
 * Content-Security-Policy allows fonts from its own origin and data: only.
 */
const ownFontsOnly = {
  postcssPlugin: 'own-fonts-only',
  Declaration: {
    src(decl: { value: string; parent?: { type: string; name?: string } }) {
      if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
      const sources = decl.value.split(/,(?![^(]*\))/)
      const own = sources.filter((s) => !/url\(\s*['"]?(https?:)?\/\//i.test(s))
      if (own.length > 0 && own.length < sources.length) decl.value = own.join(',')
    },
  },
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), serviceWorkerBuild(), firstPagesPreload()],
  css: { postcss: { plugins: [ownFontsOnly] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  server: {
    port: 5173,
    proxy: { '/vexo': 'http://localhost:8080' },
  },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
})
