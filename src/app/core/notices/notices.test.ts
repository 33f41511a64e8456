/*
 * Covers the toast and loader services with Ionic's controllers replaced by mocks that hand out
 * fake overlay elements. Both services pass through an overlay slot, so what is checked is the
 * options given to `create`, the content added to the element, and the calls to `dismiss`. The
 * fakes are real DOM elements, which lets the loader build its logo, message and cancel button
 * inside them.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { LOADER_ESCAPE_AFTER_MS, LoaderService } from './loader.service';
import { ToastService } from './toast.service';

/** Stands in for Ionic's overlay element, which needs a real browser to render. */
function fakeOverlay(inner = '') {
  const el = document.createElement('div');
  el.innerHTML = inner;
  return Object.assign(el, {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    // Never settles, so the slot goes on treating the fake as on screen until it is replaced or
    // hidden.
    onDidDismiss: () => new Promise(() => undefined),
  });
}

describe('notices', () => {
  it('a toast takes the defaults unless the caller overrides them, and replaces the one on screen', async () => {
    const first = fakeOverlay();
    const create = vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(fakeOverlay());
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    const toasts = TestBed.inject(ToastService);

    await toasts.showToast({ message: 'a', color: 'danger' });
    await toasts.showToast({ message: 'b', duration: 900, position: 'bottom' });

    // Caller options are spread over the defaults: the first toast keeps 5000 ms and "top", while
    // the second replaces both with 900 ms and "bottom".
    expect(create.mock.calls.map(([options]) => options)).toEqual([
      { duration: 5000, position: 'top', message: 'a', color: 'danger' },
      { duration: 900, position: 'bottom', message: 'b' },
    ]);
    expect(first.dismiss).toHaveBeenCalled();
  });

  it('a toast that cannot be created is logged, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create: vi.fn().mockRejectedValue(new Error('x')) } }] });
    // The rejection from `create` passes through the slot to the service, which catches it, so the
    // caller's promise still resolves.
    await expect(TestBed.inject(ToastService).showToast({ message: 'a' })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('the loader shows the white logo, the spinner and the message, without backdrop or built-in spinner, named for screen readers', async () => {
    const loading = fakeOverlay('<div class="loading-wrapper"></div>');
    const create = vi.fn().mockResolvedValue(loading);
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: LoadingController, useValue: { create } }] });
    const loader = TestBed.inject(LoaderService);

    await loader.show();
    // No translations are loaded, so the translate service returns the key itself as the label.
    expect(create).toHaveBeenCalledWith({ cssClass: 'loader', showBackdrop: false, spinner: null, htmlAttributes: { 'aria-label': 'GENERAL.loading' } });
    const wrapper = loading.querySelector('.loading-wrapper');
    const logo = wrapper?.querySelector('img');
    // The attribute holds the path as it was written; the `src` property would give it resolved to
    // a full address.
    expect([logo?.getAttribute('src'), logo?.alt]).toEqual(['assets/img/brand/logo-white.svg', 'logo loader']);
    expect(wrapper?.querySelector('.spinner')).not.toBeNull();
    // Called without a message, the loader still adds the line, with empty text.
    expect(wrapper?.querySelector('.loader-message')?.textContent).toBe('');

    await loader.hide();
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('the loader offers a way out after a few seconds, and its cancel button closes it', async () => {
    // Fake timers must be in place before `show()`, since that call starts the countdown for the
    // cancel button.
    vi.useFakeTimers();
    try {
      const loading = fakeOverlay('<div class="loading-wrapper"></div>');
      TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(loading) } }] });
      const loader = TestBed.inject(LoaderService);

      await loader.show();
      const cancel = loading.querySelector<HTMLButtonElement>('button.loader-cancel');
      expect(cancel?.hidden).toBe(true);
      // The button is still hidden at 3999 ms and appears at 4000 ms, so the two steps fix the
      // exact boundary.
      await vi.advanceTimersByTimeAsync(LOADER_ESCAPE_AFTER_MS - 1);
      expect(cancel?.hidden).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(cancel?.hidden).toBe(false);

      cancel?.click();
      // Hiding goes through the slot's promise chain, so `dismiss` is not called within the click
      // itself; the async advance lets those promises run.
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.dismiss).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
