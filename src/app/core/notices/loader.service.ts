import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { OverlaySlot } from './overlay-slot';

export const LOADER_LOGO = 'assets/img/brand/logo-white.svg';

/** How long the loader holds the pupil before it offers a way out. */
export const LOADER_ESCAPE_AFTER_MS = 4000;

/**
 * The full-screen loading overlay: the white logo over the app's own spinner. On a network that hangs
 * a request may take its whole time limit, so after a few seconds the loader shows a cancel button
 * that closes it; the work behind it goes on and settles by itself.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly controller = inject(LoadingController);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly slot = new OverlaySlot<HTMLIonLoadingElement>();

  async show(options: { message?: string } = {}): Promise<void> {
    try {
      await this.slot.replace(async () => {
        // A dialog for screen readers, which is named only by a message; ours is drawn apart from it.
        const loading = await this.controller.create({
          cssClass: 'loader',
          showBackdrop: false,
          spinner: null,
          htmlAttributes: { 'aria-label': this.translate.instant('GENERAL.loading') as string },
        });
        const cancel = this.cancelButton(() => void this.hide());
        // Built as elements rather than an HTML message, which Ionic would only render as text.
        (loading.querySelector('.loading-wrapper') ?? loading).append(this.content(options.message ?? '', cancel));
        const reveal = setTimeout(() => {
          cancel.hidden = false;
        }, LOADER_ESCAPE_AFTER_MS);
        void loading.onDidDismiss().then(() => clearTimeout(reveal));
        return loading;
      });
    } catch (error) {
      console.error('Loader could not be shown', error);
    }
  }

  /**
   * Waits behind a `show` still in progress, and does nothing when no loader is up.
   */
  hide(): Promise<void> {
    return this.slot.clear();
  }

  private cancelButton(onTap: () => void): HTMLButtonElement {
    const button = this.document.createElement('button');
    button.type = 'button';
    button.className = 'loader-cancel';
    button.hidden = true;
    button.textContent = this.translate.instant('GENERAL.cancel') as string;
    button.addEventListener('click', onTap);
    return button;
  }

  private content(message: string, cancel: HTMLButtonElement): HTMLElement {
    const doc = this.document;
    const box = doc.createElement('div');
    box.className = 'loader-content';
    const logo = doc.createElement('img');
    logo.src = LOADER_LOGO;
    logo.alt = 'logo loader';
    const spinner = doc.createElement('div');
    spinner.className = 'spinner';
    const line = doc.createElement('p');
    line.className = 'loader-message';
    line.textContent = message;
    box.append(logo, spinner, line, cancel);
    return box;
  }
}
