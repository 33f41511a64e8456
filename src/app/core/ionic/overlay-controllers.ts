import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's modal and popover controllers, for the route areas that open windows (every area but sign-in)
 * and the side menu; see `provideIonic`. Windows opened through them find them again to close.
 */
export const OVERLAY_CONTROLLERS: Provider[] = [ModalController, PopoverController];
