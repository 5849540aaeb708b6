/**
 * Loading a report: the indicator with its mask while a request runs, taken down
 * when the request ends or when the page closes, whichever comes first; a refusal or
 * a lost connection shows a toast, a reply in an unusable shape shows `badShape`,
 * and what the page showed stays. A reply to an older request than the latest is
 * dropped.
 */
import { ajax, type Call, type Envelope } from '@/static/js/http'
import type { PageContext } from '@/core/router'
import { toast } from '@/core/ui'
import { latest, loadingHolds } from '@/core/requests'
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
  const reports = latest()
  // Created with the page, the holds go with it: a closed page leaves no mask over the page below.
  const holds = loadingHolds(texts.loading)
  return {
    load<T>(call: Call<T>, read: (reply: Envelope<T>) => boolean, opts: { indicator?: boolean } = {}) {
      const turn = reports.next()
      const done = opts.indicator !== false ? holds.hold() : () => {}
      const counts = () => turn.live() && page.alive()
      ajax<T>({
        url: call.url,
        data: call.data,
        accomplish: true,
        success(reply) {
          done()
          if (counts() && !read(reply)) toast(texts.badShape)
        },
        error(env) {
          done()
          if (counts()) toast(failureText(env))
        },
      })
    },
  }
}
