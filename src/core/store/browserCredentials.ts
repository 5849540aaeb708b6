/**
 * The remembered credentials in the browser's own password store (the Credential Management
 * API's `PasswordCredential`), where the browser offers one, with the sealed store of
 * `secureStore.ts` as the fallback.
 *
 * A browser may take a credential without keeping it (the user declines to save it, a
 * headless browser has no password store), and `store()` does not tell. So a save goes to
 * both; the first read that gets the same account back from the browser drops the password
 * from the sealed copy, which keeps only the account name and client id from then on. Until
 * then, and whenever the browser answers nothing, the sealed copy serves.
 *
 * What this protects against, and what not: see `secureStore.ts` and the README.
 */
import type { SecretStore } from './secureStore'

/** The part of `navigator.credentials` used here. */
export interface PasswordCredentials {
  store(credential: unknown): Promise<unknown>
  get(options: { password: true; mediation: 'silent' }): Promise<unknown>
  preventSilentAccess?(): Promise<void>
}

/** Makes a `PasswordCredential` of an account name and password. */
export type MakeCredential = (data: { id: string; password: string; name: string }) => unknown

interface Remembered {
  username?: unknown
  password?: unknown
  [field: string]: unknown
}

const parse = (text: string | null): Remembered | null => {
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Remembered) : null
  } catch {
    return null
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

export class BrowserCredentialStore implements SecretStore {
  constructor(
    private readonly sealed: SecretStore,
    private readonly credentials: PasswordCredentials,
    private readonly make: MakeCredential,
  ) {}

  /** The browser's credential of this origin, when it hands one over without asking the user. */
  private async fromBrowser(): Promise<{ id: string; password: string } | null> {
    try {
      const c = (await this.credentials.get({ password: true, mediation: 'silent' })) as { id?: unknown; password?: unknown } | null
      return c && isText(c.id) && isText(c.password) ? { id: c.id, password: c.password } : null
    } catch {
      return null
    }
  }

  async get(name: string): Promise<string | null> {
    const [text, browser] = await Promise.all([this.sealed.get(name), this.fromBrowser()])
    const kept = parse(text)
    if (browser && (!kept || kept.username === browser.id)) {
      const rest = { ...(kept ?? {}) }
      delete rest.password
      // The browser holds the password now: the sealed copy keeps the rest only.
      if (kept && 'password' in kept) await this.sealed.set(name, JSON.stringify(rest)).catch(() => undefined)
      return JSON.stringify({ ...rest, username: browser.id, password: browser.password })
    }
    return kept && 'password' in kept ? text : null
  }

  async set(name: string, value: string): Promise<void> {
    const v = parse(value)
    if (v && isText(v.username) && isText(v.password)) {
      await this.credentials.store(this.make({ id: v.username, password: v.password, name: v.username })).catch(() => undefined)
    }
    await this.sealed.set(name, value)
  }

  async remove(name: string): Promise<void> {
    await this.sealed.remove(name)
    // the browser's copy is the user's to remove; it is just not handed over silently any more
    await this.credentials.preventSilentAccess?.().catch(() => undefined)
  }
}

/** The browser's password store when it offers `PasswordCredential`, else null. */
export function browserPasswordStore(): { credentials: PasswordCredentials; make: MakeCredential } | null {
  const Ctor = (globalThis as { PasswordCredential?: new (data: { id: string; password: string; name: string }) => unknown }).PasswordCredential
  const credentials = typeof navigator !== 'undefined' ? (navigator.credentials as unknown as PasswordCredentials | undefined) : undefined
  if (!Ctor || !credentials || typeof credentials.store !== 'function' || typeof credentials.get !== 'function') return null
  return { credentials, make: (data) => new Ctor(data) }
}
