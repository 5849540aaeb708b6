/**
 * The phone's store for the remembered credentials: the browser's password store where it
 * offers one, over the sealed store; nothing at all without WebCrypto. `localStore.ts` loads
 * this file when a secret is first read or written, so a first visit's sign-in page does not
 * wait for it.
 */
import { BrowserCredentialStore, browserPasswordStore } from './browserCredentials'
import { CryptoSecretStore, indexedDbKeyValue, memoryKeyValue, type SecretStore } from './secureStore'

export function browserSecrets(): SecretStore {
  const hasIdb = typeof indexedDB !== 'undefined'
  const hasCrypto = typeof globalThis.crypto !== 'undefined' && !!globalThis.crypto.subtle
  if (!hasCrypto) {
    // Without WebCrypto nothing can be sealed: credentials are then not remembered at all.
    return { get: async () => null, set: async () => {}, remove: async () => {} }
  }
  const sealed = new CryptoSecretStore(hasIdb ? indexedDbKeyValue() : memoryKeyValue())
  const browser = browserPasswordStore()
  return browser ? new BrowserCredentialStore(sealed, browser.credentials, browser.make) : sealed
}
