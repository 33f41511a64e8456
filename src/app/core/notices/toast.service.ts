import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { type ToastOptions } from '@ionic/angular/lazy';
import { OverlaySlot } from './overlay-slot';

export const TOAST_DEFAULTS: ToastOptions = { duration: 5000, position: 'top' };

/** One toast at a time: a new one replaces the one on screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;
  private readonly slot = new OverlaySlot<HTMLIonToastElement>();

  /** Never rejects: a toast that cannot be shown is logged, not turned into a second failure. */
  async showToast(options: ToastOptions): Promise<void> {
    try {
      await this.slot.replace(async () => (await this.toastController()).create({ ...TOAST_DEFAULTS, ...options }));
    } catch (error) {
      console.error('Toast could not be shown', error);
    }
  }

  /** The toast element is loaded with the first toast, not with the first screen. */
  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
    return this.controller;
  }

  /** Closes the toast on screen; with `message`, only when it shows that message (a later toast stays). */
  hide(message?: string): Promise<void> {
    return this.slot.clear(message === undefined ? undefined : (toast) => toast.message === message);
  }
}
