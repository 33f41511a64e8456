/*
 * Holds the values in a Map that lives as long as the instance. A key that was not set reads as
 * null, and removing one does nothing.
 */
import { KeyValueStore } from './key-value.port';

/** In-memory storage for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async ready(): Promise<void> {}
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
