import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { apiInterceptor } from '@core/api/api.interceptor';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { readFileSync } from 'node:fs';
import { initialRootState, RootState, UserSummaryInfo } from '@core/session/session.models';
import { createTestDb } from '../db/db.testing';
import { RunningDemoServer } from './demo-server.testing';
import { provideTestSession, TestSession } from '@core/session/session.testing';

const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');

/** The app's real HTTP client and interceptor pointed at the demo back end, with the session in a mock store. */
export function demoAppProviders(server: RunningDemoServer, root: RootState): Provider[] {
  return [
    // TestBed takes environment providers in the same list.
    provideHttpClient(withFetch(), withInterceptors([apiInterceptor])) as unknown as Provider,
    ...provideTestSession(TestSession.of(root)),
    { provide: SETTINGS, useValue: testSettings({ BASE_URL: `${server.baseUrl}/api`, s3Statics: `${server.baseUrl}/static` }) },
    { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    { provide: ToastService, useValue: { showToast: async () => undefined } },
    { provide: TranslateService, useValue: { instant: (key: string) => key } },
  ];
}

/**
 * A fresh demo back end (reset) with `username` signed in, and the app's repository over an in-memory
 * database talking to it. Yields the session the mock store holds.
 */
export async function signInToDemo(server: RunningDemoServer, username = 'lector', password = 'lector123'): Promise<RootState> {
  await fetch(`${server.baseUrl}/test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const signedIn = await server.signIn(username, password);
  const session: RootState = { ...initialRootState, token: signedIn.token, userSummaryInfo: signedIn.userSummaryInfoDTO as unknown as UserSummaryInfo, dbCreated: true, online: true };
  await createTestDb(SCRIPT, { providers: demoAppProviders(server, session) });
  return session;
}
