import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Store } from '@ngrx/store';
import { exposeTestHooks } from '@core/testing/test-hooks';
import { BookChapterEntity } from '@data/db/book-chapter.entity';
import { BookEntity } from '@data/db/book.entity';
import { DbService } from '@data/db/db.service';
import { NetworkOperationEntity } from '@data/db/network-operation.entity';
import { environment } from '@environments/environment';

/**
 * The app's own repository and a read-only copy of the whole state on `window.__quibbly`, so a browser
 * test runs the same code on the real engine; only in builds that set `testHooks`.
 */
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
