import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
// The package has no export map; its browser implementation is this file.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { KeyValueStore } from './key-value.port';

export class CapacitorKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  /**
   * Phones go through the plugin; browsers take its web implementation directly, which behind the
   * plugin's face would load only when start-up first reads the stored session, delaying it.
   */
  static forPlatform(isNative: boolean): CapacitorKeyValueStore {
    return new CapacitorKeyValueStore(isNative ? Preferences : new PreferencesWeb());
  }

  async ready(): Promise<void> {
    // Preferences needs no opening step; the promise keeps the start-up order explicit.
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}
