import { Provider } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's popover controller, for the route areas that may open popovers (every area but sign-in); see
 * `provideIonic`. What a popover shows finds the providers of the area whose controller opened it.
 */
export const OVERLAY_CONTROLLERS: Provider[] = [PopoverController];
