/**
 * Loading a report: the indicator with its mask while a request runs, taken down
 * when the request ends or when the page closes, whichever comes first; a refusal or
 * a lost connection shows a toast, a reply in an unusable shape shows `badShape`,
 * and what the page showed stays. A reply to an older request than the latest is
 * dropped.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { ajax, type Call, type Envelope } from '@/static/js/http'
import type { PageContext } from '@/core/router'
import { hideLoading, showLoading, toast } from '@/core/ui'
import { failureText } from '@/core/failure'

interface LoaderTexts {
  loading: string
  badShape: string
}

interface Loader {
  /** `read` takes the reply and returns false when its shape is unusable. */
  load<T>(call: Call<T>, read: (reply: Envelope<T>) => boolean, opts?: { indicator?: boolean }): void
}

export function reportLoader(page: Pick<PageContext, 'alive'>, texts: LoaderTexts): Loader {
  let latest = 0
  let shown = 0
  let gone = false
  const done = (indicator: boolean) => {
    if (!indicator || gone || shown === 0) return
    shown -= 1
    if (shown === 0) hideLoading()
  }
  // A closed page leaves no mask over the page below; its late replies then touch nothing.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      if (shown > 0) {
        shown = 0
        hideLoading()
      }
    })
  }
  return {
    load<T>(call: Call<T>, read: (reply: Envelope<T>) => boolean, opts: { indicator?: boolean } = {}) {
      const indicator = opts.indicator !== false
      const mine = ++latest
      if (indicator) {
        shown++
        showLoading(texts.loading)
      }
      ajax<T>({
        url: call.url,
        data: call.data,
        accomplish: true,
        success(reply) {
          done(indicator)
          if (!page.alive() || mine !== latest) return
          if (!read(reply)) toast(texts.badShape)
        },
        error(env) {
          done(indicator)
          if (!page.alive() || mine !== latest) return
          toast(failureText(env))
        },
      })
    },
  }
}
