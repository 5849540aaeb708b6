/** The app's own calls: the version check. */
import { url, type TransportRequest } from '@/static/js/http'
import { appRoutes } from '@shared/api/app'
import type { VersionQuery } from '@shared/api'

export const VERSION_PATH = appRoutes.isNewest.path

export const appApi = {
  /** Whether a newer version exists: a GET with the fields as query parameters; the reply is a `VersionReply`. */
  isNewest: (query: VersionQuery): TransportRequest => ({ url: url() + VERSION_PATH, method: appRoutes.isNewest.method, query: { ...query } }),
}
