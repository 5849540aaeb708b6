import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { serviceWorkerBuild } from './scripts/serviceWorkerBuild'
import { firstPagesPreload } from './scripts/firstPagesPreload'
import { fontFiles } from './scripts/fontFiles'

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
 * The code of the homes and their first tabs (the three homes, home shells, tab bar, title bars
 * and tab strips, personal centres, the device and contract lists with the paged list's search,
 * chips, district picker and cards, positions and the device rules, and what a tap on a device sends
 * ahead of its lane board) comes as one file instead of some thirty small
 * ones: on a slow link each file pays a round trip and its headers, six at a time, and a first
 * sign-in fetches every home while the role is not yet known. Nothing here is used by the start
 * and sign-in pages.
 */
const HOME_CODE = [
  /\/src\/view\/(oper|facility|alliance)\/home\.vue$/,
  /\/src\/view\/(oper|facility|alliance)\/(index\/index|wode\/wode)\.vue$/,
  /\/src\/view\/(oper|facility|alliance)\/index\/[a-z]+\.ts$/,
  /\/src\/api\/(alliance|contracts)\.ts$/,
  /\/src\/components\/(home|centre|list)\//,
  /\/src\/components\/(tabbar|daohang|daohang1|tab|tab1|TabStrip)\.vue$/,
  /\/src\/components\/tabStrip\.ts$/,
  /\/src\/core\/(nearDevices|geo)\.ts$/,
  /\/src\/core\/store\/storedUser\.ts$/,
  /\/src\/(domain|api)\/devices\.ts$/,
  /\/shared\/api\/(alliance|contracts|devices|operator|lanes)\.ts$/,
  /\/src\/domain\/deviceHandOver\.ts$/,
  /\/src\/components\/PickerSheet\.vue$/,
  /\/src\/view\/login\/signOut\.ts$/,
  /\/node_modules\/vant\/es\/(picker|picker-group|swipe|swipe-item|sticky|tab|tabs)\//,
  /\/node_modules\/vant\/es\/composables\/use-(visibility-change|tab-status)\.mjs$/,
  /\/node_modules\/vant\/es\/composables\/use-(sync-prop-ref|id|refs)\.mjs$/,
  /\/node_modules\/vant\/es\/tabs\/utils\.mjs$/,
  /\/node_modules\/vant\/es\/(badge|icon|loading)\/index\.css$/,
  /\/node_modules\/vant\/es\/popup\/style\/index\.mjs$/,
]
/** The same for the lane boards: the board, its column, tiles, device card, badges and rules. */
const LANE_CODE = [
  /\/src\/components\/(lanes|expiry)\//,
  /\/src\/(api|domain)\/lanes\.ts$/,
  /\/src\/domain\/restock\.ts$/,
  /\/src\/view\/(oper|alliance)\/index\/huodao\/(huodao\.vue|[a-zA-Z]+\.ts)$/,
  /\/src\/view\/facility\/mac\/huodao\/(huodao\.vue|[a-zA-Z]+\.ts)$/,
  /\/src\/api\/facility\.ts$/,
  /\/node_modules\/vant\/es\/(radio|radio-group|checkbox)\//,
]
const matches = (patterns: RegExp[]) => (id: string) => patterns.some((re) => re.test(id.split('?')[0]))
const isHomeCode = matches(HOME_CODE)
const isLaneCode = matches(LANE_CODE)

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), fontFiles(/\/node_modules\/vant\/es\/icon\/index\.css$/), serviceWorkerBuild(), firstPagesPreload()],
  css: { postcss: { plugins: [ownFontsOnly] } },
  // Every component is written with setup functions: the framework's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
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
            { name: 'lanes', test: isLaneCode, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
})
