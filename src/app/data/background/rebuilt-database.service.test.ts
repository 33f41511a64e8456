/*
 * Checks what follows a database rebuild: a signed-in pupil gets one warning, and one background
 * fetch runs once the app is online. The database, toasts and background service are small stubs
 * that record calls, and the test session is what switches the connection on and off.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ToastService } from '@core/notices/toast.service';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { DbService } from '../db/db.service';
import { BackgroundService } from './background.service';
import { OFFLINE_COPIES_AGAIN, RebuiltDatabaseService } from './rebuilt-database.service';
import { provideTestSession, TestSession } from '@core/session/session.testing';

describe('RebuiltDatabaseService', () => {
  // Starts offline so that the warning can be observed before the download is due.
  const signedIn: RootState = { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true, online: false };

  function setup(rebuilt: boolean, root: RootState) {
    const toasts: unknown[] = [];
    let fetches = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSession(TestSession.of(root)),
        { provide: DbService, useValue: { rebuilt } },
        { provide: ToastService, useValue: { showToast: async (options: unknown) => void toasts.push(options) } },
        { provide: TranslateService, useValue: { get: (key: string) => of(`«${key}»`) } },
        { provide: BackgroundService, useValue: { backgroundFetch: async () => void fetches++ } },
        { provide: ErrorReporter, useValue: { sendWithTags: () => undefined } },
      ],
    });
    const store = TestBed.inject(TestSession);
    // `fetches` is returned as a function because a plain number would be copied at its value of 0
    // and never show later calls.
    return { service: TestBed.inject(RebuiltDatabaseService), store, toasts, fetches: () => fetches };
  }

  it('tells the signed-in pupil once and downloads the offline copies when the app is online', async () => {
    const { service, store, toasts, fetches } = setup(true, signedIn);
    // Not awaited here, because the session comes online only further down.
    const following = service.followUp();
    await vi.waitFor(() => expect(toasts).toEqual([{ message: `«${OFFLINE_COPIES_AGAIN}»`, color: 'warning' }]));
    expect(fetches()).toBe(0);

    store.setRoot({ ...signedIn, online: true });
    await following;
    expect(fetches()).toBe(1);
    // Losing and regaining the connection must not start a second download or repeat the warning.
    store.setRoot({ ...signedIn, online: false });
    store.setRoot({ ...signedIn, online: true });
    expect(fetches()).toBe(1);
    expect(toasts).toHaveLength(1);
  });

  // Both cases are online, so a missing connection cannot be the reason that nothing happens. Each
  // lacks exactly one other condition: the rebuild or the sign-in.
  it.each([
    { case: 'a sound database', rebuilt: false, root: { ...signedIn, online: true } },
    { case: 'a rebuilt database before sign-in', rebuilt: true, root: { ...initialRootState, online: true } },
  ])('does nothing for $case', async ({ rebuilt, root }) => {
    const { service, toasts, fetches } = setup(rebuilt, root);
    // Awaited directly, so the follow-up must also end by itself when there is nothing to do.
    await service.followUp();
    expect(toasts).toEqual([]);
    expect(fetches()).toBe(0);
  });
});
