import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Ionic for the app's root: what `provideIonicAngular` sets up, without its popover controller, which
 * brings Ionic's popover code into the first download; the areas that open popovers provide it
 * (`OVERLAY_CONTROLLERS`). The modal controller stays here: one for the whole app, as Ionic expects
 * (with one per area, a window opened offline in the reading screen could stay invisible).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components come as custom elements, never hydrated: Ionic's hiding of unhydrated ones must be off.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    ModalController,
  ]);
}
