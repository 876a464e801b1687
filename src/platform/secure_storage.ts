import { clear, createStore, get, setMany, type UseStore } from 'idb-keyval';
import { device } from './device';

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

// On a phone the system keychain/keystore holds credentials.
// Resolves to a holder of the plugin, never to the plugin itself (see plugin_listener.ts).
const plugin = () =>
  import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => ({ SecureStorage }));
const nativeStore: CredentialStore = {
  async get(key) {
    const value = await (await plugin()).SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await (await plugin()).SecureStorage.set(key, value);
  },
  async clear() {
    await (await plugin()).SecureStorage.clear();
  },
};

// In a browser every plugin falls back to plain localStorage, so credentials are sealed with an
// AES-GCM key that the page can use but never read out (non-extractable), kept in IndexedDB.
const KEY_ENTRY = 'sealing-key';
type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export function webCredentialStore(
  db: UseStore = createStore('member-app-secure', 'entries'),
): CredentialStore {
  // The key handle is kept once found: it cannot be read out, and each use then skips a storage read.
  let keyInUse: Promise<CryptoKey | undefined> | undefined;
  const storedKey = () => {
    keyInUse ??= get<CryptoKey>(KEY_ENTRY, db).catch((error: unknown) => {
      keyInUse = undefined;
      throw error;
    });
    return keyInUse;
  };

  /**
   * The entries that store the value sealed, with the key beside it in the same transaction: another
   * window may have cleared the store since the key was found.
   */
  async function sealedEntries(name: string, value: string): Promise<[string, unknown][]> {
    const existing = await storedKey();
    const key =
      existing ??
      (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    keyInUse = Promise.resolve(key);
    return [
      [KEY_ENTRY, key],
      [name, { iv, data } satisfies Sealed],
    ];
  }

  return {
    async get(key) {
      const sealed = await get<Sealed>(`value:${key}`, db);
      if (!sealed) return null;
      try {
        const key = await storedKey();
        if (!key) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed with a lost or replaced key is as good as no value.
        return null;
      }
    },
    async set(key, value) {
      await setMany(await sealedEntries(`value:${key}`, value), db);
    },
    async clear() {
      // The sealing key goes too, so nothing sealed before sign-out can be opened again.
      keyInUse = Promise.resolve(undefined);
      await clear(db);
    },
  };
}

let webStore: CredentialStore | undefined;

export function credentialStore(): CredentialStore {
  if (device.isNative()) return nativeStore;
  webStore ??= webCredentialStore();
  return webStore;
}
