/** The app's own call: the version check, reachable without a session. */
import { get } from './route.ts'

/** Query of GET /app/vesions/isNewest/test. */
export interface VersionQuery {
  appid: string
  /** "HOUTAIAPPANDROID" or "HOUTAIAPPIOS". */
  appType: string
  /** Installed version name, e.g. "2.1.8". */
  number: string
  /** Phone brand as the system reports it. */
  shouji: string
}

export interface VersionInfo {
  /** "false" when a newer version exists. */
  isNewest: string
  /** "REGENGXIN": a package installed into the running app; otherwise a page outside the app. */
  updateType: string
  /** Address of the package or of the download page. */
  newest: string
  /** Android: an address for the phone's brand, or null. */
  shouji: string | null
  /** "SHI" when the update is mandatory. */
  isMust: string
}

export interface VersionReply {
  map: VersionInfo
}

export const appRoutes = {
  isNewest: get<VersionQuery, VersionReply>('/app/vesions/isNewest/test'),
}
