/*
 * Tests the parts of the server that surround the book and game API: sign-in, logging, app
 * version, landing and web pages, delivery of the built app, security headers, the offline switch
 * and cross-origin calls. A single app variable holds the server of the current test; hooks or the
 * test itself fill it, and one hook closes it afterwards. Most requests are injected without a
 * network. The tests that depend on real connections or on Node's HTTP parser listen on a local
 * port and use fetch.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loggerOptions } from '../src/http/logging.js';
import { APP_CONTENT_SECURITY_POLICY } from '../src/http/security-headers.js';
import { testServer } from './helpers.js';

let app: FastifyInstance;
// Closes just the server that app points to at the end, so a test that starts a second one must
// close the first itself.
afterEach(async () => app?.close());

describe('sign-in with user name and password', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  // The credentials travel in the query string and the JSON body stays empty. Encoding them keeps
  // characters such as & or + from changing the query.
  const signIn = (username: string, password: string) => app.inject({ method: 'POST', url: `/api/mobileUser?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`, payload: {} });

  it('answers a pupil with the envelope, a token, the summary and the pending onboarding', async () => {
    const res = await signIn('lector', 'lector123');
    expect(res.statusCode).toBe(200);
    const { status, content } = res.json();
    // This code belongs to the envelope and is separate from the HTTP status: a success has 200
    // outside and 1 inside.
    expect(status).toEqual({ code: 1 });
    expect(content.redirectUrl).toMatch(/^http:\/\/[^/]+\/webapp$/);
    // The allowed characters are those of base64url, so a token can go into an address unescaped,
    // as the /webapp tests do.
    expect(content.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(content.userSummaryInfoDTO.user).toMatchObject({ id: 1002, username: 'lector', school: { id: 10, rbd: 'demo' }, course: { grade: 'G5th' } });
    expect(content.userSummaryInfoDTO.gameStats).toMatchObject({ coins: 200 });
    // Compares two parts of the same answer: the selected avatar must be the one the profile
    // refers to, whatever its id.
    expect(content.userSummaryInfoDTO.avatarSelected).toMatchObject({ id: content.userSummaryInfoDTO.userProfile.avatar });
    expect(content.userSummaryInfoDTO.categories.length).toBeGreaterThan(0);
    // A pupil with nothing left to do gets null for the survey but an empty list for the
    // diagnostics, so a client has to test the two differently.
    expect(content.survey).toBeNull();
    expect(content.pendingDiagnostics).toEqual([]);
  });

  // Avatar and number of categories are compared exactly, while survey and diagnostics are given
  // as whether there is one at all. The first account has every stage open, the second has none.
  it.each([
    ['nuevo', 'nuevo123', { avatar: null, categories: 0, survey: true, diagnostics: true }],
    ['sinlibros', 'sinlibros123', { avatar: 1, categories: 1, survey: false, diagnostics: false }],
  ])('gives %s the onboarding stages of the demo', async (username, password, expected) => {
    const { content } = (await signIn(username, password)).json();
    expect(content.userSummaryInfoDTO.userProfile.avatar).toBe(expected.avatar);
    expect(content.userSummaryInfoDTO.categories).toHaveLength(expected.categories);
    expect(content.survey !== null).toBe(expected.survey);
    expect(content.pendingDiagnostics.length > 0).toBe(expected.diagnostics);
    // Checked just for accounts that should have a survey; for the others it is null and reading
    // its questions would throw.
    if (expected.survey) expect(content.survey.preguntas[0]).toHaveProperty('surveyquestionanswers');
    // The dot makes toHaveProperty look for a nested field, contenido inside contenido, and not
    // for a key with a dot in its name.
    if (expected.diagnostics) expect(content.pendingDiagnostics[0]).toHaveProperty('contenido.contenido');
  });

  it('hands a teacher over to the web app with nothing but the address and a token', async () => {
    const { content } = (await signIn('docente', 'docente123')).json();
    // Comparing the sorted key list proves that nothing else is sent, such as a pupil summary,
    // without depending on the order of the keys.
    expect(Object.keys(content).sort()).toEqual(['redirectUrl', 'token']);
  });

  // The last row uses a password that is valid for a different account, so a check that merely
  // finds the password somewhere would not pass. All three rows expect the same text, which
  // doesn't reveal whether the name or the password was wrong.
  it.each([
    ['wrong password', 'lector', 'lector124'],
    ['unknown user', 'nadie', 'lector123'],
    ['password of another account', 'lector', 'nuevo123'],
  ])('refuses a %s with a readable 400', async (_case, username, password) => {
    const res = await signIn(username, password);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ content: 'Usuario o contraseña incorrectos' });
  });

  it('explains a missing field in Spanish, without the envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector', payload: {} });
    expect(res.statusCode).toBe(400);
    // The message names the absent field, and the error body has no status, so errors can be told
    // from enveloped successes by shape as well as by HTTP code.
    expect(res.json().content).toMatch(/falta «password»/);
    expect(res.json().status).toBeUndefined();
  });

  it('accepts a POST without a body and user names in any case', async () => {
    // Declares JSON but sends an empty body, which Fastify's default JSON parser rejects; the
    // server has to tolerate it. The same request tries the user name in capitals.
    const res = await app.inject({ method: 'POST', url: '/api/mobileUser?username=LECTOR&password=lector123', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(res.statusCode).toBe(200);
  });

  it('signs in with a known Google code and refuses an unknown one', async () => {
    const good = await app.inject({ method: 'POST', url: '/api/classroom', payload: { code: 'demo-google-lector' } });
    expect(good.json().content.userSummaryInfoDTO.user.username).toBe('lector');
    const bad = await app.inject({ method: 'POST', url: '/api/classroom', payload: { code: 'forged' } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().content).toMatch(/Google/);
  });
});

describe('logging', () => {
  it('never writes passwords, tokens or the authorization header', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done after each chunk is required, since the stream
    // would otherwise hold back the later lines and the checks below would miss them.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    app = await testServer({ logger: loggerOptions(stream) });
    const signIn = await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} });
    const token = signIn.json().content.token as string;
    // The token is sent once in the query and once in the authorization header, because a log line
    // could pick it up from either place.
    await app.inject({ url: `/webapp?token=${token}` });
    await app.inject({ url: '/api/bookUser/user_metadata?bookUserId=1002', headers: { authorization: `Bearer ${token}` } });
    const log = lines.join('');
    // Proves that requests were logged at all. With an empty log the two negative checks below
    // would pass without showing anything.
    expect(log).toContain('/api/mobileUser');
    expect(log).not.toContain('lector123');
    expect(log).not.toContain(token);
  });
});

describe('app version', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  it('answers without a token, per platform, and refuses an unknown platform', async () => {
    const res = await app.inject('/api/app-mobile-utils/app-version/get-last-version?so=ios');
    expect(res.json()).toEqual({ status: { code: 1 }, content: { versionName: '1.0.0', mandatory: false } });
    // Changes the android version alone, after the ios answer has shown the default values. The
    // setting lives in this test's server and is gone with the next one.
    await app.inject({ method: 'POST', url: '/test/app-version', payload: { so: 'android', versionName: '2.1.0', mandatory: true } });
    const android = await app.inject('/api/app-mobile-utils/app-version/get-last-version?so=android');
    expect(android.json().content).toEqual({ versionName: '2.1.0', mandatory: true });
    expect((await app.inject('/api/app-mobile-utils/app-version/get-last-version?so=windows')).statusCode).toBe(400);
  });
});

describe('pages beside the API', () => {
  beforeEach(async () => {
    app = await testServer();
  });

  it('serves the landing page and a web app that greets the token holder without echoing the token', async () => {
    expect((await app.inject('/landing')).statusCode).toBe(200);
    const signIn = await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} });
    const token = signIn.json().content.token as string;
    const page = await app.inject(`/webapp?token=${token}`);
    expect(page.body).toContain('Martina');
    expect(page.body).toContain('href="/landing"');
    // The page knows its reader, as the pupil's name shows, yet must not repeat the token from its
    // own address.
    expect(page.body).not.toContain(token);
    // The address holds the token, and this policy keeps the browser from passing that address on
    // in the Referer header when a link is followed.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect((await app.inject('/webapp?token=forged')).body).toContain('No pudimos abrir tu sesión');
  });

  it('records what the page pushes to the tracking stand-in, in order', async () => {
    const script = await app.inject('/static/tracking/churnzero.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain('/test/tracking');
    // Sends commands in the list form the page pushes them in. The server is new for this test, so
    // the recorded list starts empty and can be compared as a whole, order included.
    await app.inject({ method: 'POST', url: '/test/tracking', payload: { command: ['setAppKey', 'k'] } });
    await app.inject({ method: 'POST', url: '/test/tracking', payload: { command: ['trackEvent', 'store', 'Go to Store'] } });
    expect((await app.inject('/test/tracking')).json().commands).toEqual([['setAppKey', 'k'], ['trackEvent', 'store', 'Go to Store']]);
  });

  it('offers no test controls and no recording endpoint outside test mode', async () => {
    // The hook has already started a server in test mode. It is closed here because reassigning
    // app would leave it running with nothing to close it.
    await app.close();
    app = await testServer({ testMode: false });
    // The const assertion keeps the methods as literal types, which the method option of inject
    // expects in place of a plain string.
    for (const [method, url] of [['POST', '/test/reset'], ['GET', '/test/received'], ['POST', '/test/offline'], ['POST', '/test/tracking']] as const) {
      expect((await app.inject({ method, url, payload: {} })).statusCode).toBe(404);
    }
    // In test mode the script names the recording endpoint; outside it that address must be
    // absent, since the endpoint answers 404.
    expect((await app.inject('/static/tracking/churnzero.js')).body).not.toContain('/test/tracking');
  });
});

describe('the built app at /', () => {
  it('falls back to index.html for app routes only', async () => {
    // The folder holds a page and one script, enough to tell three cases apart: an existing file
    // is sent as it is, an app route gets index.html, and a missing .js file gets a 404. Answering
    // the last with HTML would make a browser try to run a page as a script. Unknown API and
    // static addresses don't fall back either.
    const appDir = mkdtempSync(join(tmpdir(), 'quibbly-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    app = await testServer({ appDir });
    expect((await app.inject('/')).body).toContain('<title>app</title>');
    expect((await app.inject('/tabs/preview/12')).body).toContain('<title>app</title>');
    expect((await app.inject('/main.js')).body).toBe('console.log(1)');
    expect((await app.inject('/missing.js')).statusCode).toBe(404);
    const api = await app.inject('/api/nothing-here');
    expect(api.statusCode).toBe(404);
    expect(api.json().content).toMatch(/No existe/);
    expect((await app.inject('/static/avatar/none.png')).statusCode).toBe(404);
  });
});

describe('how the built app is sent', () => {
  const script = 'console.log("a chunk of the app");\n'.repeat(100);
  let appDir: string;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'quibbly-app-'));
    const index = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(100)}`;
    writeFileSync(join(appDir, 'index.html'), index);
    // The index has a brotli and a gzip copy, the chunk just a brotli one, and the remaining files
    // none, so the tests can see what happens when the preferred copy doesn't exist.
    writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(index));
    writeFileSync(join(appDir, 'index.html.gz'), gzipSync(index));
    writeFileSync(join(appDir, 'chunk-AB12CD34.js'), script);
    writeFileSync(join(appDir, 'chunk-AB12CD34.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'ngsw.json'), '{"configVersion":1}');
    // The merged build names its lazy files with mixed-case hashes that may hold - and _.
    for (const file of ['chunk-D_oPLx-A.js', 'service-worker.js', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']) writeFileSync(join(appDir, file), script);
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'media', 'nunito-Q5PLLY3W.woff2'), 'font');
    app = await testServer({ appDir });
  });

  // In the third row q=0 means that the client refuses brotli although it names it, so gzip must
  // be chosen. A plain search for br in the header would get this wrong.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('picks the prebuilt copy the client takes (%s) for files and app routes', async (accept, encoding, decode) => {
    // The second address is an app route with no file behind it, so the fallback to index.html has
    // to choose among the prebuilt copies as well.
    for (const url of ['/', '/tabs/home']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // The compressed bytes are read from rawPayload, because turning them into a string first
      // would damage them. The content type must describe the decoded page, not the .br or .gz
      // file.
      expect(decode(res.rawPayload).toString()).toContain('<title>app</title>');
    }
    const chunk = await app.inject({ url: '/chunk-AB12CD34.js', headers: { 'accept-encoding': accept } });
    // Only a brotli copy of the chunk exists: a gzip-only client gets it plain.
    if (encoding === 'br') expect(brotliDecompressSync(chunk.rawPayload).toString()).toBe(script);
    else expect([chunk.headers['content-encoding'], chunk.body]).toEqual([undefined, script]);
    expect(chunk.headers['content-type']).toMatch(/javascript/);
    // The answer depends on Accept-Encoding, so shared caches must be told. This holds for the
    // plain answer too; otherwise it could be stored and handed to clients with other encodings,
    // or the other way round.
    expect(chunk.headers['vary']).toMatch(/accept-encoding/i);
  });

  it('sends plain files to a client that takes no encoding', async () => {
    const res = await app.inject({ url: '/tabs/home', headers: { 'accept-encoding': 'identity' } });
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, expect.stringContaining('<title>app</title>')]);
  });

  it('caches hashed files for good and revalidates index.html and the service worker manifest', async () => {
    const cacheOf = async (url: string) => (await app.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    // A year in seconds, 365 × 86400. That is fine for names with a content hash, since changed
    // content gets a new name.
    expect(await cacheOf('/chunk-AB12CD34.js')).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/media/nunito-Q5PLLY3W.woff2')).toBe('public, max-age=31536000, immutable');
    // Here the hash part is D_oPLx-A, with an underscore and a hyphen inside, so a pattern that
    // accepts just capitals and digits would miss it.
    expect(await cacheOf('/chunk-D_oPLx-A.js')).toBe('public, max-age=31536000, immutable');
    // These names stay the same between builds, so a long cache time would pin clients to an old
    // release. Several worker files have a hyphen followed by a word, much like a hashed name, and
    // must not be mistaken for one. With no-cache a copy may be stored but has to be revalidated
    // before use.
    for (const url of ['/', '/index.html', '/auth/login', '/ngsw.json', '/service-worker.js', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js']) {
      expect(await cacheOf(url)).toBe('no-cache');
    }
  });
});

describe('security headers', () => {
  it('the app\'s policy is the one of its page (src/index.html), plus what only a header can say', () => {
    const html = readFileSync(join(import.meta.dirname, '../../src/index.html'), 'utf8');
    // Needs the tag on one line with its attributes in this order and in double quotes. If the
    // page is reformatted, exec returns null and the test fails here, before any policies are
    // compared.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)![1]!;
    // Browsers ignore frame-ancestors in a meta tag, so that directive can come from the header
    // alone. The rest must match exactly: a change to one policy has to be made in the other.
    expect(APP_CONTENT_SECURITY_POLICY).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it('the app and its files carry the app policy and may not be framed; the pages the app frames carry their own', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'quibbly-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    app = await testServer({ appDir });
    // Covers the index, an app route, a script, an API answer and an API 404, so the headers don't
    // depend on which handler replies or on success.
    for (const url of ['/', '/tabs/home', '/main.js', '/api/app-mobile-utils/app-version/get-last-version?so=ios', '/api/nothing-here']) {
      const res = await app.inject(url);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['content-security-policy'], url).toMatch(/^default-src 'self';.*frame-ancestors 'none'/);
    }
    // The app shows these pages in a frame, so framing by the same origin is allowed here, both in
    // the policy and in the older X-Frame-Options header. Sending the app's own DENY would leave
    // the frame empty.
    for (const url of ['/landing', '/webapp?token=x']) {
      const res = await app.inject(url);
      expect(res.headers['content-security-policy'], url).toMatch(/^default-src 'none';.*frame-ancestors 'self'/);
      expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});

describe('offline switch', () => {
  it('drops API connections while on and leaves the rest of the server reachable', async () => {
    app = await testServer();
    // Injected requests have no connection that could be dropped, so this test needs a real one.
    // Port 0 lets the system pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // The type of address() also allows a string or null, hence the narrowing before the port is
    // read.
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const version = `${base}/api/app-mobile-utils/app-version/get-last-version?so=android`;
    expect((await fetch(version)).status).toBe(200);
    await fetch(`${base}/test/offline`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ offline: true }) });
    // fetch rejects on a failed connection but resolves for any HTTP status, so an error page such
    // as a 503 would not pass here. The app is meant to see a lost network, not a failing server.
    await expect(fetch(version)).rejects.toThrow();
    expect((await fetch(`${base}/landing`)).status).toBe(200);
    // The switch must stay reachable while it is on, or nothing could turn it off again. The last
    // request then shows that API calls work as before.
    await fetch(`${base}/test/offline`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ offline: false }) });
    expect((await fetch(version)).status).toBe(200);
  });
});

describe('requests the HTTP parser refuses', () => {
  it('answers an oversized query with a 431 in the usual { content } shape', async () => {
    app = await testServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Node limits the request line and headers to 16 KiB by default, and 20,000 characters exceed
    // that. The parser refuses the request before any route runs, so the usual error handling
    // never sees it and the reply has to be shaped separately. An injected request would skip the
    // parser, hence the real port.
    const res = await fetch(`http://127.0.0.1:${port}/api/book/getTopRatingPage?userId=1002&q=${'x'.repeat(20_000)}`);
    expect(res.status).toBe(431);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ content: expect.stringMatching(/demasiado grandes/) });
  });
});

describe('calls from the app inside the phone', () => {
  it('answers the listed origins, with the preflight the bearer and Idempotency-Key headers need, and no one else', async () => {
    app = await testServer();
    // A browser sends this request by itself before a cross-origin POST with such headers, and
    // holds back the POST unless origin and headers are approved. It carries no token, so it must
    // be answered without one.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/gamification/confirmAction?userId=1002&coins=5',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, idempotency-key' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // The header is a comma-separated list. arrayContaining accepts further entries and any order,
    // so allowing another header later won't break the test.
    expect(String(preflight.headers['access-control-allow-headers']).split(', ')).toEqual(expect.arrayContaining(['authorization', 'idempotency-key']));
    const version = await app.inject({ url: '/api/app-mobile-utils/app-version/get-last-version?so=android', headers: { origin: 'https://localhost' } });
    expect(version.headers['access-control-allow-origin']).toBe('https://localhost');
    const stranger = await app.inject({ url: '/api/app-mobile-utils/app-version/get-last-version?so=android', headers: { origin: 'https://evil.example' } });
    // An origin that isn't listed simply gets no allow header, and the browser then keeps the
    // answer from the calling page. The status is not checked, as the refusal lies in the missing
    // header.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
