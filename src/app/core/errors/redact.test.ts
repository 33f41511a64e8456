/*
 * Feeds made-up reports with a known token and password through the scrubbing hooks, then searches
 * the serialised result for either value. The samples place the secrets both under secret-named
 * fields and inside free text, so the key list and the text patterns of redact are both exercised.
 */
import type { ErrorEvent } from '@sentry/angular';
import { scrubBreadcrumb, scrubEvent } from './error-reporting';

const TOKEN = 'eyJhbGciOi.secret.sig';
const PASSWORD = 'lector123';

describe('error-report redaction', () => {
  it('removes the bearer token and the password from every part of an event', () => {
    const event = {
      message: `POST failed: Authorization: Bearer ${TOKEN}`,
      request: {
        url: `http://app.test/api/mobileUser?username=lector&password=${PASSWORD}`,
        query_string: `username=lector&password=${PASSWORD}`,
        headers: { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' },
      },
      exception: { values: [{ type: 'HttpErrorResponse', value: `Http failure for ?password=${PASSWORD}&x=1` }] },
      extra: { body: { username: 'lector', password: PASSWORD }, raw: `{"password":"${PASSWORD}","token":"${TOKEN}"}`, answer: { token: TOKEN } },
      breadcrumbs: [{ category: 'xhr', data: { url: `http://school.test/app?token=${TOKEN}` } }],
    } as unknown as ErrorEvent;

    // Serialising the whole result lets one search cover every depth, including places added to
    // the event later.
    const text = JSON.stringify(scrubEvent(event));

    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PASSWORD);
    // What is not secret stays readable.
    expect(text).toContain('username=lector');
    expect(text).toContain('application/json');
    // A password value ends at "&", so "?password=lector123&x=1" becomes
    // "?password=[redacted]&x=1" and the next parameter survives.
    expect(text).toContain('&x=1');
    // The original is left as it was, for the app's own use.
    expect(event.request?.headers?.['Authorization']).toBe(`Bearer ${TOKEN}`);
  });

  it('scrubs breadcrumbs of requests and console lines', () => {
    // Here the token sits in text and the password under a key, nested in an array.
    const crumb = scrubBreadcrumb({ category: 'console', message: `sending Bearer ${TOKEN}`, data: { arguments: [{ password: PASSWORD }] } });
    expect(JSON.stringify(crumb)).not.toMatch(new RegExp(`${TOKEN}|${PASSWORD}`));
  });
});
