import { environment } from '@environments/environment';

declare global {
  interface Window {
    /** What the browser tests may reach; absent unless the build sets `testHooks`. */
    __quibbly?: Record<string, unknown>;
  }
}

/** Adds fields to the hook object without replacing what other parts put there; the fields cannot be reassigned. */
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  if (!environment.testHooks || typeof window === 'undefined') return;
  const target = (window.__quibbly ??= {});
  for (const [name, value] of Object.entries(hooks)) {
    Object.defineProperty(target, name, { value, enumerable: true, writable: false, configurable: false });
  }
}
