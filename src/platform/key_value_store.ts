import { Preferences } from '@capacitor/preferences';

// The platform key-value store: localStorage in a browser, the system store on a phone.
export const keyValueStore = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};
