import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';

/** Id of the splash that index.html paints before the app's code has run. */
export const SPLASH_ID = 'splash';

/** Longest wait for an idle moment once the first screen is up. */
const IDLE_TIMEOUT_MS = 2000;

/** Longest wait, once start-up has routed, for the first screen's page to have entered (none may come when routing failed). */
const ENTER_TIMEOUT_MS = 1000;

/**
 * Tells when the first screen is on show; work the first screen does not need (the side menu, the
 * service worker) waits for it, and the splash of index.html goes.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private readonly document = inject(DOCUMENT);
  private readonly shown = new ReplaySubject<void>(1);
  /** Emits once, when the first screen is on show (also when start-up could not route). */
  readonly shown$: Observable<void> = this.shown.asObservable();
  /** Emits once, at the first idle moment after that. */
  readonly idle$: Observable<void> = this.shown$.pipe(switchMap(() => idle(this.document.defaultView)));
  /**
   * The first page that enters is the first screen: Ionic reveals it a frame or more after the navigation
   * has ended, and what waits for the first screen (the side menu above all) must not hold that frame back.
   */
  private readonly entered = pageEntered(this.document);

  /** Called by start-up once the first screen has been opened; waits for it to be revealed and painted. */
  async markShown(): Promise<void> {
    await withTimeout(this.entered, ENTER_TIMEOUT_MS);
    await nextFrame(this.document.defaultView);
    this.document.getElementById(SPLASH_ID)?.remove();
    this.shown.next();
    this.shown.complete();
  }
}

/** Resolves when an Ionic page has entered (the event does not bubble, so it is caught on its way down). */
function pageEntered(document: Document): Promise<void> {
  return new Promise((resolve) => document.addEventListener('ionViewDidEnter', () => resolve(), { capture: true, once: true }));
}

function withTimeout(done: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([done, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() => clearTimeout(timer));
}

function nextFrame(view: Window | null): Promise<void> {
  return new Promise((resolve) => {
    if (!view?.requestAnimationFrame) return resolve();
    // The callback runs before the frame is painted; the timer after it.
    view.requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function idle(view: Window | null): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (view?.requestIdleCallback) {
      const handle = view.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => view.cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  });
}
