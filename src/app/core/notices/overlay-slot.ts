/** What Ionic's overlay elements (toast, loading) have in common for our purposes. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Holds at most one overlay on screen. Opening and closing run one after the other, so a hide()
 * issued while a show() is still creating its overlay closes that overlay instead of missing it.
 */
export class OverlaySlot<T extends Overlay> {
  private current: T | null = null;
  private chain: Promise<void> = Promise.resolve();

  replace(create: () => Promise<T>): Promise<void> {
    return this.enqueue(async () => {
      await this.close();
      const overlay = await create();
      this.current = overlay;
      void overlay.onDidDismiss().then(() => {
        if (this.current === overlay) this.current = null;
      });
      await overlay.present();
    });
  }

  /** Closes the overlay on screen; with `which`, only when it is that one. */
  clear(which?: (overlay: T) => boolean): Promise<void> {
    return this.enqueue(async () => {
      if (!which || (this.current && which(this.current))) await this.close();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async close(): Promise<void> {
    const overlay = this.current;
    this.current = null;
    if (!overlay) return;
    try {
      await overlay.dismiss();
    } catch {
      // An overlay that cannot be closed (already gone) must not block the next one.
    }
  }
}
