/*
 * Checks both calls of the challenge service against a fake HTTP back end, so no network is
 * involved. Each test starts a call without awaiting it, picks up the recorded request, answers it
 * with `flush`, and only then awaits the result. Awaiting before the flush would hang, because
 * nothing else answers the request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testSettings } from '@core/api/settings.fixture';
import { SETTINGS } from '@core/settings/settings';
import { emptyPayload } from './challenge.models';
import { ChallengeService, EMPTY_CHALLENGE } from './challenge.service';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SETTINGS, useValue: testSettings() }] });
  return { service: TestBed.inject(ChallengeService), backend: TestBed.inject(HttpTestingController) };
}

describe('ChallengeService', () => {
  it('asks for a challenge with the booleans written as text and the defaults of clone and template', async () => {
    const { service, backend } = setUp();
    const answer = service.getChallenge({ userId: 42, isInitialReader: true });
    // Left unawaited: the method runs up to its own `await` at once, so the request is already
    // recorded when `expectOne` looks for it.
    const request = backend.expectOne((r) => r.url.endsWith('/mdTest/initTest'));
    expect(request.request.method).toBe('GET');
    // `params.get` returns text, so the numbers 42 and 1 are compared as '42' and '1'.
    expect(['id', 'withClone', 'initialReader', 'questionTemplate'].map((k) => request.request.params.get(k))).toEqual(['42', 'false', 'true', '1']);
    request.flush({ mdEvaluacionId: 1, mdTestDTO: { id: 2, nombre: 'x' } });
    expect(await answer).toMatchObject({ mdEvaluacionId: 1 });
  });

  // An object without keys counts as empty, just like null.
  it.each([null, {}])('turns the empty answer %j into an error', async (empty) => {
    const { service, backend } = setUp();
    const answer = service.getChallenge({ userId: 42, isInitialReader: false });
    backend.expectOne((r) => r.url.endsWith('/mdTest/initTest')).flush(empty);
    await expect(answer).rejects.toThrow(EMPTY_CHALLENGE);
  });

  it('posts the payload as it is and reads an empty verdict as none', async () => {
    const { service, backend } = setUp();
    const payload = { ...emptyPayload(), attempt: 1, lbUserId: 42 };
    const sent = service.sendChallenge(payload);
    const request = backend.expectOne((r) => r.url.endsWith('/mdTest/finish'));
    expect([request.request.method, request.request.body]).toEqual(['POST', payload]);
    // A null body arrives as a value of the stream, which the service passes on as null rather
    // than failing.
    request.flush(null);
    expect(await sent).toBeNull();
  });
});
