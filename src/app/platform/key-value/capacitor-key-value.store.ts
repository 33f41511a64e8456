import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value.port';

export class CapacitorKeyValueStore implements KeyValueStore {
  async ready(): Promise<void> {
    // Preferences needs no opening step; the promise keeps the start-up order explicit.
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
