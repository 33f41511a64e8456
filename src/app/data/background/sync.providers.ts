import { inject, Provider } from '@angular/core';
import { BACKGROUND_STEP, NETWORK_WATCH_STEP } from '../../core/startup/startup-steps';
import { NetworkService } from '../network/network.service';
import { BackgroundService } from './background.service';

/** The start-up steps of the network watch and the background refresh. */
export function provideSyncSteps(): Provider[] {
  return [
    {
      provide: NETWORK_WATCH_STEP,
      useFactory: () => {
        const network = inject(NetworkService);
        return () => network.initializeNetworkWatch();
      },
    },
    {
      provide: BACKGROUND_STEP,
      useFactory: () => {
        const background = inject(BackgroundService);
        return () => background.initializeBackgroundService();
      },
    },
  ];
}
