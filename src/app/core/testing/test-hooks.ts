import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Store } from '@ngrx/store';
import { environment } from '../../../environments/environment';
import { BookChapterEntity } from '../../data/db/book-chapter.entity';
import { BookEntity } from '../../data/db/book.entity';
import { DbService } from '../../data/db/db.service';
import { NetworkOperationEntity } from '../../data/db/network-operation.entity';

/** What the browser tests may reach on `window.__quibbly`; absent unless the build sets `testHooks`. */
export interface TestHooks {
  /** The app's own repository, so a browser test runs the same code on the real engine. */
  db: DbService;
  entities: { BookEntity: typeof BookEntity; BookChapterEntity: typeof BookChapterEntity; NetworkOperationEntity: typeof NetworkOperationEntity };
  /** A copy of the whole state, read-only for the test. */
  state: () => unknown;
}

declare global {
  interface Window {
    __quibbly?: Partial<TestHooks> & Record<string, unknown>;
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

export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.testHooks) return;
    const state = inject(Store).selectSignal((all) => all);
    exposeTestHooks({
      db: inject(DbService),
      entities: { BookEntity, BookChapterEntity, NetworkOperationEntity },
      state: () => structuredClone(state()),
    });
  });
}
