/*
 * Checks the browser credential store against an in-memory IndexedDB, which the first import
 * installs as the global before any store opens. Several stores over one database name play the
 * app's windows or a restart: they share the entries, but each keeps its own cached key.
 */
import 'fake-indexeddb/auto';
import { createStore, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { webCredentialStore } from './secure_storage';

let dbs = 0;
// Two windows of the app open the same database; each test has a database of its own.
const windows = () => {
  const name = `secure-test-${++dbs}`;
  return [webCredentialStore(createStore(name, 'entries')), webCredentialStore(createStore(name, 'entries'))];
};

describe('browser credential store', () => {
  it('keeps values sealed: what is stored is not the text', async () => {
    const name = `secure-test-${++dbs}`;
    const store = webCredentialStore(createStore(name, 'entries'));
    await store.set('token', 'secret-token');
    expect(await store.get('token')).toBe('secret-token');
    // Reads the entry directly, under the `value:` prefix that set puts before the key.
    const raw = await get<{ data: ArrayBuffer }>('value:token', createStore(name, 'entries'));
    expect(new TextDecoder().decode(raw!.data)).not.toContain('secret-token');
  });

  it('after clear nothing sealed before can be read, and a new value is sealed with a new key', async () => {
    const [store, other] = windows();
    await store.set('token', 'old');
    await store.clear();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'new');
    expect(await other.get('token')).toBe('new');
  });

  it('a value written after another window cleared the store is still readable at the next start', async () => {
    const [first, second] = windows();
    await first.set('token', 'a');
    await second.clear();
    await first.set('token', 'b');
    // The counter has not moved since windows(), so this opens the same database with no key
    // cached. It can read 'b' because set stored the key again beside the value.
    const nextStart = webCredentialStore(createStore(`secure-test-${dbs}`, 'entries'));
    expect(await nextStart.get('token')).toBe('b');
  });
});
