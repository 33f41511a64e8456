/*
 * Shows and hides a loading overlay whose content is built by hand. Both operations go through one
 * overlay slot, so they run in order and a new loader replaces the old one.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { OverlaySlot } from './overlay-slot';

export const LOADER_LOGO = 'assets/img/brand/logo-white.svg';

/** The full-screen loading overlay: the white logo over the app's own spinner. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly controller = inject(LoadingController);
  private readonly document = inject(DOCUMENT);
  private readonly slot = new OverlaySlot<HTMLIonLoadingElement>();

  async show(options: { message?: string } = {}): Promise<void> {
    try {
      await this.slot.replace(async () => {
        // Runs after the slot has closed the previous loader. The slot presents the returned
        // element, so the content is in place before it appears.
        const loading = await this.controller.create({ cssClass: 'loader', showBackdrop: false, spinner: null });
        // Built as elements rather than an HTML message, which Ionic would only render as text.
        (loading.querySelector('.loading-wrapper') ?? loading).append(this.content(options.message ?? ''));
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

  private content(message: string): HTMLElement {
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
    // Set as text, so markup in a message is displayed literally.
    line.textContent = message;
    box.append(logo, spinner, line);
    return box;
  }
}
