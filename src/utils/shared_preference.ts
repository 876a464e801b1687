import { keyValueStore } from '../platform/key_value_store';
import { type CredentialStore, credentialStore } from '../platform/secure_storage';

export type SessionKey = 'token' | 'userid' | 'email';

// In-memory copies kept beside the stored session; the next sign-in overwrites them.
export const session = { currentToken: '', currentEmail: '' };

interface Backends {
  credentials: () => CredentialStore;
  values: typeof keyValueStore;
}

export class SessionStore {
  // Every store call runs after the ones before it, so a read started after clear() never sees old entries.
  private queue: Promise<unknown> = Promise.resolve();
  // The token as last read or written: requests read it without a storage round trip and decryption,
  // so the fetches that follow sign-in start together. `undefined` until known.
  private token: string | null | undefined;

  constructor(private readonly backends: Backends) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  writeString(key: SessionKey, value: string): Promise<boolean> {
    return this.serial(async () => {
      if (key === 'token') {
        this.token = undefined;
        await this.backends.credentials().set(key, value);
        this.token = value;
      } else await this.backends.values.set(key, value);
      return true;
    });
  }

  read(key: SessionKey): Promise<string | null> {
    return this.serial(async () => {
      if (key !== 'token') return this.backends.values.get(key);
      if (this.token === undefined) this.token = await this.backends.credentials().get(key);
      return this.token;
    });
  }

  clear(): Promise<boolean> {
    return this.serial(async () => {
      this.token = undefined;
      await Promise.all([this.backends.credentials().clear(), this.backends.values.clear()]);
      this.token = null;
      return true;
    });
  }

  /** Reads the stored token for a request and refreshes the in-memory copy. */
  async tokenForRequest(): Promise<string> {
    const token = (await this.read('token')) ?? '';
    session.currentToken = token;
    return token;
  }
}

export const SharedPrefUtil = new SessionStore({ credentials: credentialStore, values: keyValueStore });
