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

/**
 * The code every home shows first (home shells, tab bar, personal centre, the paged list with
 * its search, chips, district picker and cards, positions and the device rules) comes as one
 * file instead of some twenty small ones: on a slow link each file pays a round trip and its
 * headers, six at a time. Nothing here is used by the start and sign-in pages.
 */
const HOME_CODE = [
  /\/src\/components\/(home|centre|list)\//,
  /\/src\/components\/tabbar\.vue/,
  /\/src\/core\/(nearDevices|geo)\.ts$/,
  /\/src\/core\/store\/storedUser\.ts$/,
  /\/src\/(domain|api)\/devices\.ts$/,
  /\/src\/view\/login\/signOut\.ts$/,
  /\/node_modules\/vant\/es\/(picker|picker-group|swipe|swipe-item)\//,
  /\/node_modules\/vant\/es\/composables\/use-(sync-prop-ref|id|refs)\.mjs$/,
  /\/node_modules\/vant\/es\/tabs\/utils\.mjs$/,
  /\/node_modules\/vant\/es\/(badge|icon|loading)\/index\.css$/,
  /\/node_modules\/vant\/es\/popup\/style\/index\.mjs$/,
]
const isHomeCode = (id: string) => HOME_CODE.some((re) => re.test(id.split('?')[0]))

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
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // what the entry loads stays in the entry's file
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'home', test: isHomeCode, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
})
