/*
 * Runs the local store over a fake browser password store and a sealed store kept in memory, and
 * checks which of the two supplies the credentials. Opening again with the same fake browser and
 * the same `kv` plays the next start of the app. A save reaches both stores; the password leaves
 * the sealed copy only during a later read that gets the same account back.
 */
import { describe, expect, it } from 'vitest'
import { BrowserCredentialStore, type PasswordCredentials } from './browserCredentials'
import { createLocalStore } from './localStore'
import { CryptoSecretStore, memoryKeyValue } from './secureStore'

const CREDS = { username: '13800000004', password: 'demo1234', clientId: '11' }

/** A browser password store: `keeps` says whether it keeps what it is given (the user saves it, or declines). */
function browser(keeps: boolean | 'fails') {
  const kept: Array<{ id: string; password: string }> = []
  const credentials: PasswordCredentials = {
    // Resolves alike whether the credential was kept or declined, so the caller learns the
    // difference only by reading back.
    store: async (c) => {
      if (keeps === 'fails') throw new DOMException('no', 'NotAllowedError')
      if (keeps) kept.push(c as { id: string; password: string })
    },
    get: async () => {
      if (keeps === 'fails') throw new DOMException('no', 'NotAllowedError')
      return kept.at(-1) ?? null
    },
  }
  return { kept, credentials }
}

function open(b: ReturnType<typeof browser>, kv = memoryKeyValue()) {
  const sealed = new CryptoSecretStore(kv)
  return { kv, sealed, store: createLocalStore(localStorage, new BrowserCredentialStore(sealed, b.credentials, (data) => ({ ...data }))) }
}

/** Whether the password can be read back from what IndexedDB holds (the sealed copy, unsealed). */
async function sealedPassword(sealed: CryptoSecretStore): Promise<unknown> {
  // Null means no sealed entry at all; undefined means the entry is there without a password.
  const text = await sealed.get('user1')
  return text === null ? null : (JSON.parse(text) as { password?: unknown }).password
}

describe('remembered credentials in the browser password store', () => {
  it('once the browser hands them back, they come from there and the sealed copy keeps no password', async () => {
    const b = browser(true)
    const first = open(b)
    await first.store.set('user1', CREDS)
    expect(b.kept).toEqual([{ id: CREDS.username, password: CREDS.password, name: CREDS.username }])
    // the next start reads them back from the browser
    const next = open(b, first.kv)
    // This read also rewrites the sealed copy without its password; `clientId` still comes from
    // there, as the browser holds only name and password.
    expect(await next.store.get('user1')).toEqual(CREDS)
    expect(await sealedPassword(next.sealed)).toBeUndefined()
    expect(await open(b, first.kv).store.get('user1')).toEqual(CREDS)
  })

  it.each([
    ['does not keep them (the user declined, no password store)', browser(false)],
    ['refuses them', browser('fails')],
  ])('when the browser %s, the sealed store serves', async (_case, b) => {
    const first = open(b)
    await first.store.set('user1', CREDS)
    expect(await open(b, first.kv).store.get('user1')).toEqual(CREDS)
    expect(await sealedPassword(first.sealed)).toBe(CREDS.password)
  })

  it("a browser credential of another account does not stand in for the remembered one", async () => {
    const b = browser(true)
    const first = open(b)
    await first.store.set('user1', CREDS)
    // `get` hands over the newest entry, whose id differs from the sealed username. No read came
    // before, so the sealed copy still has its password.
    b.kept.push({ id: 'someone-else', password: 'x' })
    expect(await open(b, first.kv).store.get('user1')).toEqual(CREDS)
  })

  it('remembers nothing once the browser has dropped what the sealed copy no longer holds', async () => {
    const b = browser(true)
    const first = open(b)
    await first.store.set('user1', CREDS)
    await open(b, first.kv).store.get('user1')
    // Emptied in place, because the fake's closures hold this same array.
    b.kept.length = 0
    expect(await open(b, first.kv).store.get('user1')).toBeUndefined()
  })
})
