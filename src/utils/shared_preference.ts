import { keyValueStore } from '../platform/key_value_store';
import { type CredentialStore, credentialStore } from '../platform/secure_storage';
import { setSessionHint } from './session_hint';

export type SessionKey = 'token' | 'userid' | 'email';

// In-memory copies kept beside the stored session; the next sign-in overwrites them.
export const session = { currentToken: '', currentEmail: '' };

interface Backends {
  credentials: () => CredentialStore;
  values: typeof keyValueStore;
  /** Told whether a token is stored, as each write, clear or read of it says. */
  hint?: (stored: boolean) => void;
}

export class SessionStore {
  // Every store call runs after the ones before it, so a read started after clear() never sees old entries.
  private queue: Promise<unknown> = Promise.resolve();
  // The token as of the last store call issued (write, clear, or a finished read): requests take it
  // without a storage round trip or decryption, so the fetches that follow sign-in start at once.
  // `undefined` while unknown: before the first read, and after a write that failed.
  private token: string | null | undefined;

  constructor(private readonly backends: Backends) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  writeString(key: SessionKey, value: string): Promise<boolean> {
    if (key === 'token') {
      this.token = value;
      // Before the write: a hint without a token costs a later first paint, a token without one a flash.
      this.backends.hint?.(true);
    }
    return this.serial(async () => {
      if (key === 'token') {
        try {
          await this.backends.credentials().set(key, value);
        } catch (error) {
          if (this.token === value) {
            this.token = undefined;
            this.backends.hint?.(false);
          }
          throw error;
        }
      } else await this.backends.values.set(key, value);
      return true;
    });
  }

  read(key: SessionKey): Promise<string | null> {
    if (key === 'token' && this.token !== undefined) return Promise.resolve(this.token);
    return this.serial(async () => {
      if (key !== 'token') return this.backends.values.get(key);
      const stored = await this.backends.credentials().get(key);
      this.backends.hint?.(stored !== null);
      this.token ??= stored;
      return this.token;
    });
  }

  clear(): Promise<boolean> {
    this.token = null;
    this.backends.hint?.(false);
    return this.serial(async () => {
      await Promise.all([this.backends.credentials().clear(), this.backends.values.clear()]);
      return true;
    });
  }

  /** Reads the stored token for a request and refreshes the in-memory copy. */
  async tokenForRequest(): Promise<string> {
    return this.knownTokenForRequest() ?? this.remember((await this.read('token')) ?? '');
  }

  /** The token for a request when it is known without reading storage, so the request goes out now. */
  knownTokenForRequest(): string | undefined {
    return this.token === undefined ? undefined : this.remember(this.token ?? '');
  }

  private remember(token: string): string {
    session.currentToken = token;
    return token;
  }
}

export const SharedPrefUtil = new SessionStore({
  credentials: credentialStore,
  values: keyValueStore,
  hint: setSessionHint,
});
