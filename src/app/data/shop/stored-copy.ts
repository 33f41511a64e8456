import { EMPTY, from, mergeMap, Observable, of, OperatorFunction } from 'rxjs';
import { KeyValueStore } from '@platform/key-value/key-value.port';
import { lastAccepted, localThenRemote } from '../local-then-remote';

export const NO_ELEMENTS = 'No se pudo obtener array de elementos';

/** The stored copy under `key`, when there is one; a damaged entry fails the read. */
export function readStored<T>(keyValue: KeyValueStore, key: string): Observable<T> {
  return from(keyValue.get(key)).pipe(mergeMap((text) => (text === null ? EMPTY : of(JSON.parse(text) as T))));
}

export function writeStored(keyValue: KeyValueStore, key: string, value: unknown): Promise<void> {
  return keyValue.set(key, JSON.stringify(value ?? null));
}

/**
 * The stored copy under `key` at once, then the back end's answer when it arrives in time (and then stored
 * under `key`); a failure when there is neither.
 */
export function storedThenRemote<T>(keyValue: KeyValueStore, key: string, remote: () => Observable<T>, save: (value: T) => Promise<void>): Observable<T> {
  return localThenRemote<T>(() => readStored<T>(keyValue, key), remote, {
    save: (value) => save(value).catch((error: unknown) => console.error(`No se pudo guardar ${key}`, error)),
  });
}

const isNonEmptyList = <T>(value: unknown): value is T[] => Array.isArray(value) && value.length > 0;

/** Lets through the lists with at least one element; fails when the last value was not one. */
export function nonEmptyList<T>(): OperatorFunction<unknown, T[]> {
  return lastAccepted<unknown, T[]>(isNonEmptyList<T>, () => new Error(NO_ELEMENTS));
}
