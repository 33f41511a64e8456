/*
 * Opens a modal with the delete icon and the given description, waits for its dismissal and
 * reduces the outcome to a boolean.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { ConfirmComponent, ConfirmType, INFORMATIVE_MODAL } from '../components/confirm.component';

export const DELETE_ICON = 'assets/img/icons/icon-eliminar.svg';

/** Asks before a highlight or note is deleted; true only when the pupil confirmed. */
export async function confirmDelete(modals: ModalController, descriptionKey: string): Promise<boolean> {
  const modal = await modals.create({
    component: ConfirmComponent,
    componentProps: { confirmDescription: descriptionKey, cofirmIcon: DELETE_ICON, confirmButton: 'GENERAL.yes-delete', modalType: ConfirmType.CONFIRMATION },
    cssClass: INFORMATIVE_MODAL,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<boolean>();
  // Closing the modal without an answer leaves `data` undefined, which counts as a no.
  return data === true;
}
