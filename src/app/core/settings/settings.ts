/*
 * Builds the app's settings from the environment when the token is first injected, turning
 * addresses absolute against the page's own address.
 */
import { InjectionToken } from '@angular/core';
import { Environment } from '@environments/environment.model';
import { environment } from '@environments/environment';

export type Settings = Environment;

const ADDRESS_KEYS = ['BASE_URL', 's3Statics', 'CHURN_ZERO_SCRIPT_URL', 'LANDING_URL'] as const;

/** Turns relative addresses into absolute ones so that prefix tests on request addresses hold. */
export function resolveSettings(env: Environment, base: string): Settings {
  const resolved: Settings = { ...env };
  for (const key of ADDRESS_KEYS) {
    const value = env[key];
    // An empty value stays empty; resolving it would give the page's address instead.
    resolved[key] = value ? new URL(value, base).href.replace(/\/$/, '') : value;
  }
  // Keeps scheme, host and port alone, dropping any path; a missing list becomes an empty one.
  resolved.WEB_APP_ORIGINS = (env.WEB_APP_ORIGINS ?? []).map((address) => new URL(address, base).origin);
  return resolved;
}

export const SETTINGS = new InjectionToken<Settings>('SETTINGS', {
  providedIn: 'root',
  factory: () => resolveSettings(environment, globalThis.location?.href ?? 'http://localhost/'),
});
