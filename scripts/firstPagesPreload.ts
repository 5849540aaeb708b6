/**
 * Build step for index.html: names the code of the entry page and the sign-in page (their
 * scripts with the scripts they import, and their styles) in the page itself, so that the
 * browser fetches it beside the entry script instead of after running it. A phone that signs
 * in by itself fetches the sign-in page's few KB without using them.
 *
 * The catalogue in force depends on the phone's language and the stored `language`, which
 * only the phone knows: a small script at the end of the page applies the launch's language
 * rule at once and names that one catalogue for the browser to fetch beside the entry script,
 * instead of after it has run, and draws a returning account's last screen into the launch
 * picture (`core/lastScreen`) before the first paint. The script is written into the page, so
 * it runs as the page is read, with no file to wait for: the server's policy names it by its
 * hash. Should it not run (a policy without the hash), the launch loads the catalogue itself
 * and the launch picture shows until the first page draws.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { catalogueLanguage } from '../src/core/languageRule'
import { accountOf } from '../src/core/account'
import { drawLastScreen } from '../src/core/lastScreen/draw'
import { KEPT_MS } from '../src/core/offline/age'

const FIRST_PAGES = ['/src/view/start/start.vue', '/src/view/login/login.vue']
const CATALOGUES = { 'zh-CN': '/src/core/locale/zh-CN.ts', 'en-US': '/src/core/locale/en-US.ts' } as const

/** The text of the page's launch script, given the catalogues' files. */
export function launchScript(files: Record<keyof typeof CATALOGUES, string>): string {
  return `(function () {
  var files = ${JSON.stringify(files)}
  var stored
  try { stored = JSON.parse(localStorage.getItem('language')) } catch (e) { stored = undefined }
  var rule = ${catalogueLanguage.toString()}
  var language = rule(navigator.language || '', stored === null ? undefined : stored)
  var link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = 'anonymous'
  link.href = files[language]
  document.head.appendChild(link)
  var accountOf = ${accountOf.toString()}
  var drawLastScreen = ${drawLastScreen.toString()}
  var draw = function () {
    try {
      var user = JSON.parse(localStorage.getItem('user') || 'null')
      drawLastScreen(document, localStorage, language, accountOf(user), Date.now(), ${KEPT_MS})
    } catch (e) {}
  }
  if (document.getElementById('app')) draw()
  else document.addEventListener('DOMContentLoaded', draw)
})()
`
}

/**
 * The document's own small SVG pictures (the launch picture, the tab icon) as data: addresses,
 * so the launch is drawn without waiting for a file; `read` gives a public file's text.
 */
export function inlineDocumentPictures(html: string, read: (file: string) => string): string {
  return html.replace(/(<img\b[^>]*\ssrc|<link\b[^>]*\srel="icon"[^>]*\shref)="(icons\/[a-z0-9-]+\.svg)"/g, (_all, head: string, file: string) => {
    const svg = read(file).trim().replace(/\s+/g, ' ')
    return `${head}="data:image/svg+xml,${encodeURIComponent(svg)}"`
  })
}

/**
 * The entry's style sheets fetched at once but not holding up the first paint: the launch
 * picture is styled by the page itself and shows while they come; the launch applies them
 * before drawing the first page (`applyAppStyles`).
 */
export function appStylesAhead(html: string): string {
  return html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2" data-app-styles>')
}

export function firstPagesPreload(): Plugin {
  let publicDir = 'public'
  return {
    name: 'zenlaro-first-pages-preload',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return { html, tags: [] }
        html = appStylesAhead(inlineDocumentPictures(html, (file) => readFileSync(join(publicDir, file), 'utf8')))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const loadedWithEntry = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const imported of chunk.imports) walk(imported, into)
        }
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) walk(chunk.fileName, loadedWithEntry)
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !FIRST_PAGES.some((p) => chunk.facadeModuleId?.endsWith(p))) continue
          walk(chunk.fileName, scripts)
        }
        for (const file of loadedWithEntry) scripts.delete(file)
        for (const file of scripts) {
          const chunk = bundle[file]
          if (chunk.type === 'chunk') for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        }
        const tags: HtmlTagDescriptor[] = []
        const catalogueFiles: Partial<Record<keyof typeof CATALOGUES, string>> = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          for (const [lang, source] of Object.entries(CATALOGUES) as Array<[keyof typeof CATALOGUES, string]>) {
            if (chunk.facadeModuleId?.endsWith(source)) catalogueFiles[lang] = './' + chunk.fileName
          }
        }
        if (catalogueFiles['zh-CN'] && catalogueFiles['en-US']) {
          const text = launchScript(catalogueFiles as Record<keyof typeof CATALOGUES, string>)
          if (/<\/script|<!--/i.test(text)) throw new Error('the launch script cannot be written into the page')
          tags.push({ tag: 'script', children: text, injectTo: 'body' })
        }
        for (const file of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' })
        for (const file of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + file }, injectTo: 'head' })
        return { html, tags }
      },
    },
  }
}
