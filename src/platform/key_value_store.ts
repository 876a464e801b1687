import { device } from './device';

// The key-value plugin's own browser store is localStorage under this prefix; the app keeps the same
// entries, so a session stored by an earlier build is still found.
const PREFIX = 'CapacitorStorage.';
// Resolves to a holder of the plugin, never to the plugin itself (see plugin_listener.ts).
const preferences = () => import('@capacitor/preferences').then(({ Preferences }) => ({ Preferences }));

// The platform key-value store: the system store on a phone, localStorage in a browser.
export const keyValueStore = {
  async get(key: string): Promise<string | null> {
    if (device.isNative()) return (await (await preferences()).Preferences.get({ key })).value;
    return localStorage.getItem(PREFIX + key);
  },
  async set(key: string, value: string): Promise<void> {
    if (device.isNative()) await (await preferences()).Preferences.set({ key, value });
    else localStorage.setItem(PREFIX + key, value);
  },
  async clear(): Promise<void> {
    if (device.isNative()) {
      await (await preferences()).Preferences.clear();
      return;
    }
    // Only the app's own entries: other keys on the origin are not ours to remove.
    const ours = Object.keys(localStorage).filter((key) => key.startsWith(PREFIX));
    for (const key of ours) localStorage.removeItem(key);
  },
};
