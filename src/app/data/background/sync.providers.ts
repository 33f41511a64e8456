import { inject, Injector, Provider } from '@angular/core';
import { DbService } from '../db/db.service';
import { BACKGROUND_STEP, NETWORK_WATCH_STEP, REBUILT_DATABASE_STEP } from '@core/startup/startup-steps';

/**
 * The start-up steps of the network watch, the background refresh and the download after a rebuilt
 * database. Their services (and the book services and markup cleaner behind the refresh) load with the
 * step, keeping them out of the first load.
 */
export function provideSyncSteps(): Provider[] {
  return [
    {
      provide: NETWORK_WATCH_STEP,
      useFactory: () => {
        const injector = inject(Injector);
        // Fetched at once: the step comes before the first screen, which should not wait for its code.
        const loaded = import('../network/network.service');
        loaded.catch(() => undefined);
        return async () => {
          const { NetworkService } = await loaded;
          await injector.get(NetworkService).initializeNetworkWatch();
        };
      },
    },
    {
      provide: BACKGROUND_STEP,
      useFactory: () => {
        const injector = inject(Injector);
        return async () => {
          const { BackgroundService } = await import('./background.service');
          await injector.get(BackgroundService).initializeBackgroundService();
        };
      },
    },
    {
      provide: REBUILT_DATABASE_STEP,
      useFactory: () => {
        const injector = inject(Injector);
        const db = inject(DbService);
        return async () => {
          if (!db.rebuilt) return;
          const { RebuiltDatabaseService } = await import('./rebuilt-database.service');
          await injector.get(RebuiltDatabaseService).followUp();
        };
      },
    },
  ];
}
