import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';

export interface SaveTexts {
  success: string;
  failure: string;
  log: string;
}

/**
 * Runs an editor's save: the loader, the request, then `done` on success; a toast either way, and the
 * window closed once the request has ended (with `result` only after a success).
 */
export function editorSave() {
  const loader = inject(LoaderService);
  const toasts = inject(ToastService);
  const translate = inject(TranslateService);
  const modals = inject(ModalController);
  return async <T>(request: () => Observable<unknown> | Promise<unknown>, texts: SaveTexts, done: () => T | Promise<T>): Promise<void> => {
    await loader.show();
    let result: T | undefined;
    try {
      const sent = request();
      await (sent instanceof Observable ? firstValueFrom(sent, { defaultValue: null }) : sent);
      result = await done();
      void toasts.showToast({ message: translate.instant(texts.success), color: 'success' });
    } catch (error) {
      console.error(texts.log, error);
      void toasts.showToast({ message: translate.instant(texts.failure), color: 'danger' });
    } finally {
      await loader.hide();
    }
    await modals.dismiss(result);
  };
}
