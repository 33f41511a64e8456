/*
 * Exercises the version comparison on its own, then the whole update check with HTTP answered by
 * hand and a fake app store. Each check goes through `runCheck`, which builds a fresh module with
 * `setUp`, starts the check, answers its single request and returns whatever alert ended up in the
 * page. The alert is read from the real document, which outlives the test module, so leftovers are
 * removed after every test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { SETTINGS, Settings } from '../settings/settings';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { APP_STORE, AppStore } from '@platform/app-store/app-store.port';
import { UpdateAppService, verifyAppUpdate } from './update-app.service';

describe('verifyAppUpdate', () => {
  // The first part that differs decides, so 2.0.0 against 1.9.9 is no update although both later
  // parts are higher. The rows with 10 guard the numeric comparison: as text, "10" sorts before
  // "9", and 1.10.0 would look older than 1.9.9.
  it.each([
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '1.5.0', true],
    ['1.4.2', '2.0.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.5.0', '1.4.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.10', '1.4.9', false],
  ])('installed %s, newest %s: update %s', (installed, newest, expected) => {
    expect(verifyAppUpdate(installed.split('.'), newest.split('.'))).toBe(expected);
  });
});

const API = 'http://api.test/api';
const ENDPOINT = `${API}/app-mobile-utils/app-version/get-last-version`;

/**
 * Ionic sets the options given to the alert controller as properties on the `ion-alert` element,
 * so the tests can read them back from there.
 */
interface ShownAlert extends HTMLElement {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: { text: string; role?: string; cssClass?: string; handler?: () => unknown }[];
}

/**
 * The platform name drives both the `so` query value and the choice between the two store ids,
 * which differ so that a mix-up shows.
 */
function setUp(platformName = 'android', installed = '1.4.2') {
  const store: AppStore = { getInstalledVersion: vi.fn(async () => installed), openStorePage: vi.fn(async () => {}) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular(),
      provideTranslateService(),
      { provide: SETTINGS, useValue: { BASE_URL: API, PLAYSTORE_APP_ID: 'app.play.id', APPSTORE_APP_ID: 'id42' } as Settings },
      { provide: APP_PLATFORM, useValue: { isNative: true, isInstalledApp: true, name: platformName } },
      { provide: APP_STORE, useValue: store },
    ],
  });
  // The texts are registered in memory before the check starts, so the look-ups in the service
  // resolve without a loader.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', {
    APP_UPDATE: {
      header: 'Actualización Disponible',
      text: { message: 'Tenemos cosas nuevas para ti.' },
      BUTTONS: { close: 'Más Tarde', update: 'Actualizar Ahora' },
    },
  });
  translate.use('es');
  return { service: TestBed.inject(UpdateAppService), http: TestBed.inject(HttpTestingController), store };
}

/** Lets the installed-version read resolve so that the request goes out. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * An `Error` as the answer only selects the 500 response; its message is not used. The check is
 * started without awaiting it, because it cannot finish until the request below is answered.
 */
async function runCheck(answer: object | null, platformName = 'android', installed = '1.4.2') {
  const ctx = setUp(platformName, installed);
  const done = ctx.service.handleAppUpdate();
  await settle();
  const request = ctx.http.expectOne((r) => r.url.startsWith(ENDPOINT));
  if (answer instanceof Error) request.flush('boom', { status: 500, statusText: 'Server Error' });
  else request.flush(answer);
  // Once the check has ended, the alert has been presented or skipped, so a null `alert` means
  // none was shown.
  await done;
  return { ...ctx, request, alert: document.querySelector<ShownAlert>('ion-alert') };
}

describe('UpdateAppService.handleAppUpdate', () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('asks for the newest version of this platform and offers "Later" and "Update Now" for an optional update', async () => {
    const { request, alert } = await runCheck({ versionName: '1.5.0', mandatory: false });
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${ENDPOINT}?so=android`);
    expect(alert).not.toBeNull();
    expect(alert!.header).toBe(' ');
    expect(alert!.subHeader).toBe('Actualización Disponible');
    expect(alert!.message).toBe('Tenemos cosas nuevas para ti.');
    expect(alert!.classList.contains('custom-update-alert')).toBe(true);
    expect(alert!.classList.contains('update-alert')).toBe(true);
    // The backdrop setting is the opposite of `mandatory`: an optional update may be dismissed by
    // tapping outside.
    expect(alert!.backdropDismiss).toBe(true);
    expect(alert!.buttons!.map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual([
      { text: 'Más Tarde', role: 'cancel', cssClass: 'custom-update-alert update-alert__button--cancel' },
      { text: 'Actualizar Ahora', role: 'accept', cssClass: 'custom-update-alert update-alert__button--update' },
    ]);
  });

  it('offers only "Update Now" for a mandatory update and cannot be closed from outside', async () => {
    const { alert } = await runCheck({ versionName: '2.0.0', mandatory: true });
    expect(alert!.backdropDismiss).toBe(false);
    expect(alert!.buttons!.map((b) => b.role)).toEqual(['accept']);
  });

  // Only the name "android" selects Android; "web" therefore asks with `so=ios` and opens id42.
  it.each([
    ['the store page of Android', 'android', 'app.play.id', 'so=android'],
    ['the store page of iOS', 'ios', 'id42', 'so=ios'],
    ['the iOS store page anywhere else', 'web', 'id42', 'so=ios'],
  ])('"Update Now" opens %s', async (_name, platformName, appId, query) => {
    const { alert, store, request } = await runCheck({ versionName: '9.0.0', mandatory: true }, platformName);
    expect(request.request.urlWithParams).toContain(query);
    // A mandatory update has a single button, so index 0 is the accept button. Its handler calls
    // the store synchronously, which is why nothing is awaited before the expectation.
    alert!.buttons![0].handler!();
    expect(store.openStorePage).toHaveBeenCalledWith(appId);
  });

  // The first two rows are mandatory on purpose: the flag does not force an alert unless the
  // version is newer. The others end at the missing version name or in the service's catch.
  it.each([
    ['an older version', { versionName: '1.4.1', mandatory: true }],
    ['the same version', { versionName: '1.4.2', mandatory: true }],
    ['an answer without versionName', { mandatory: true }],
    ['an empty answer', {}],
    ['no answer', null],
    ['a failed request', new Error('500')],
  ])('shows nothing for %s', async (_name, answer) => {
    const { alert } = await runCheck(answer);
    expect(alert).toBeNull();
  });

  it('ends quietly when the installed version cannot be read', async () => {
    const ctx = setUp();
    // The version is read before the request is built, so this rejection ends the check with no
    // request sent.
    vi.mocked(ctx.store.getInstalledVersion).mockRejectedValue(new Error('no plugin'));
    await expect(ctx.service.handleAppUpdate()).resolves.toBeUndefined();
    ctx.http.expectNone(() => true);
  });
});
