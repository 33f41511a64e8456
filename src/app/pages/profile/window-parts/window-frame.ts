import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** The profile's windows sit on a backdrop of 0.8 and close without a result. */
export const WINDOW_OPACITY = '0.8';

export function closeWindow(): () => void {
  const modals = inject(ModalController);
  return () => void modals.dismiss();
}
