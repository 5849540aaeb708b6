/**
 * Build step for index.html: names the code of the entry page and the sign-in page (their
 * scripts with the scripts they import, and their styles) in the page itself, so that the
 * browser fetches it beside the entry script instead of after running it. A phone that signs
 * in by itself fetches the sign-in page's few KB without using them.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

const FIRST_PAGES = ['/src/view/start/start.vue', '/src/view/login/login.vue']

export function firstPagesPreload(): Plugin {
  return {
    name: 'zenlaro-first-pages-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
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
        for (const file of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' })
        for (const file of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + file }, injectTo: 'head' })
        return tags
      },
    },
  }
}
