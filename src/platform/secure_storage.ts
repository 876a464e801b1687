import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

// On a phone the system keychain/keystore holds credentials.
const nativeStore: CredentialStore = {
  async get(key) {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

// In a browser every plugin falls back to plain localStorage, so credentials are sealed with an
// AES-GCM key that the page can use but never read out (non-extractable), kept in IndexedDB.
const KEY_ENTRY = 'sealing-key';
type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export function webCredentialStore(
  db: UseStore = createStore('member-app-secure', 'entries'),
): CredentialStore {
  async function sealingKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ENTRY, key, db);
    return key;
  }

  return {
    async get(key) {
      const sealed = await get<Sealed>(`value:${key}`, db);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await sealingKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed with a lost or replaced key is as good as no value.
        return null;
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      await set(`value:${key}`, { iv, data } satisfies Sealed, db);
    },
    async clear() {
      // The sealing key goes too, so nothing sealed before sign-out can be opened again.
      await clear(db);
    },
  };
}

let webStore: CredentialStore | undefined;

export function credentialStore(): CredentialStore {
  if (Capacitor.isNativePlatform()) return nativeStore;
  webStore ??= webCredentialStore();
  return webStore;
}
