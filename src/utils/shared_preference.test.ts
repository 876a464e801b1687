/*
 * Drives SessionStore over in-memory backends that can be slow, counted or made to fail. The token
 * goes to the credentials backend and the other keys to values, while the store keeps its own copy
 * of the token and queues its backend calls. The tests look at what that copy answers before
 * storage has finished, what still works after a failure, and what the hint callback is told.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../platform/secure_storage';
import { SessionStore } from './shared_preference';

function memoryStore(delayMs = 0): CredentialStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), delayMs));
  return {
    entries,
    // Looks the entry up at once and delivers it late, whereas set and clear change the map only
    // after the delay. A read that reached the backend while a clear was still waiting would
    // therefore return the old entry.
    get: async (key) => later(entries.get(key) ?? null),
    set: async (key, value) => {
      await later(undefined);
      entries.set(key, value);
    },
    clear: async () => {
      await later(undefined);
      entries.clear();
    },
  };
}

describe('session store', () => {
  it('keeps the token apart from the other entries', async () => {
    const credentials = memoryStore();
    const values = memoryStore();
    const store = new SessionStore({ credentials: () => credentials, values });
    expect(await store.writeString('token', 't')).toBe(true);
    await store.writeString('userid', 'u');
    await store.writeString('email', 'e@x.co');
    expect([...credentials.entries]).toEqual([['token', 't']]);
    expect([...values.entries]).toEqual([
      ['userid', 'u'],
      ['email', 'e@x.co'],
    ]);
    expect(await store.read('email')).toBe('e@x.co');
  });

  it('a read started right after clear() finds nothing, even when clearing is slow', async () => {
    const credentials = memoryStore(30);
    const store = new SessionStore({ credentials: () => credentials, values: memoryStore() });
    await store.writeString('token', 't');
    // Not awaited: clear() sets the in-memory token to null before it returns, so the read below
    // is answered from memory while the backend still holds the entry for about 30 ms.
    void store.clear();
    expect(await store.read('token')).toBeNull();
  });

  it('an empty stored token still counts as an entry', async () => {
    const credentials = memoryStore();
    const store = new SessionStore({ credentials: () => credentials, values: memoryStore() });
    await store.writeString('token', '');
    expect(await store.read('token')).toBe('');
  });

  it('a storage failure rejects, and later calls still run', async () => {
    const broken = memoryStore();
    broken.set = async () => {
      throw new Error('disk full');
    };
    const store = new SessionStore({ credentials: () => broken, values: memoryStore() });
    await expect(store.writeString('token', 't')).rejects.toThrow('disk full');
    // The queue goes on from a caught copy of the failed call, so the rejection reaches its own
    // caller and this write still runs.
    await store.writeString('userid', 'u');
    expect(await store.read('userid')).toBe('u');
  });

  it('reads the stored token from storage once; concurrent requests then get it without waiting', async () => {
    const credentials = memoryStore(20);
    credentials.entries.set('token', 'stored');
    let reads = 0;
    const get = credentials.get;
    credentials.get = (key) => {
      reads++;
      return get(key);
    };
    const store = new SessionStore({ credentials: () => credentials, values: memoryStore() });
    expect(await store.tokenForRequest()).toBe('stored');
    const started = Date.now();
    expect(await Promise.all([1, 2, 3].map(() => store.tokenForRequest()))).toEqual([
      'stored',
      'stored',
      'stored',
    ]);
    // One backend read takes about 20 ms, so finishing three calls in under 15 ms shows that they
    // were answered from memory.
    expect(Date.now() - started).toBeLessThan(15);
    expect(reads).toBe(1);
    await store.clear();
    expect(await store.read('token')).toBeNull();
  });

  it('keeps the page hint to whether a token is stored: set before the write, off after a failed write, a clear or a read that finds none', async () => {
    const hinted = (credentials: CredentialStore) => {
      const hints: boolean[] = [];
      const store = new SessionStore({
        credentials: () => credentials,
        values: memoryStore(),
        hint: (stored) => hints.push(stored),
      });
      return { hints, store };
    };
    const { hints, store } = hinted(memoryStore());
    const writing = store.writeString('token', 't');
    // Checked before the await, because the hint is given synchronously, ahead of the queued
    // backend write.
    expect(hints).toEqual([true]);
    await writing;
    await store.writeString('userid', 'u');
    await store.clear();
    expect(hints).toEqual([true, false]);

    // A start reads storage, and the hint follows what it finds (a session from before the hint, or a stale hint).
    for (const [token, expected] of [
      ['stored', true],
      [null, false],
    ] as const) {
      const credentials = memoryStore();
      if (token !== null) credentials.entries.set('token', token);
      // A new store does not know the token yet, so its first read has to ask the backend, and
      // that answer sets the hint.
      const started = hinted(credentials);
      await started.store.read('token');
      expect(started.hints).toEqual([expected]);
    }

    const broken = memoryStore();
    broken.set = async () => {
      throw new Error('disk full');
    };
    const refused = hinted(broken);
    await expect(refused.store.writeString('token', 't')).rejects.toThrow('disk full');
    // True comes before the write; the failure takes it back, as the token in memory is still the
    // one that failed.
    expect(refused.hints).toEqual([true, false]);
  });
});
