/*
 * Checks the phone build's settings from environment variables to their two uses: the generated
 * environment source and the widened Content-Security-Policy. Most cases spread REAL, a complete
 * valid environment, and override one variable, so a failure points at that variable. The later
 * tests pass the result of phoneSettings on to the other functions, so they also depend on its
 * validation.
 */
import { describe, expect, it } from 'vitest';
import { widenCsp } from './phone-csp.mjs';
import { phoneEnvironmentSource, phoneSettings, PhoneSettingsError, usesPlainHttp } from './phone-settings.mjs';

/**
 * The three required variables only. The statics address ends in a slash on purpose: the default
 * tracking address must drop it before adding its own path.
 */
const REAL = {
  QUIBBLY_BASE_URL: 'https://api.example.org/api',
  QUIBBLY_STATICS_URL: 'https://assets.example.org/static/',
  QUIBBLY_LANDING_URL: 'https://www.example.org/landing',
};

/**
 * Returns the collected problems, or an empty list when the settings are accepted; any other error
 * is rethrown so that a crash cannot pass for a refusal.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    phoneSettings(env);
  } catch (error) {
    if (error instanceof PhoneSettingsError) return (error as PhoneSettingsError & { problems: string[] }).problems;
    throw error;
  }
  return [];
}

describe('phoneSettings', () => {
  it('uses absolute addresses exactly as given', () => {
    const settings = phoneSettings({ ...REAL, QUIBBLY_GOOGLE_CLIENT_ID: 'web.apps.googleusercontent.com' });
    expect(settings).toEqual({
      BASE_URL: 'https://api.example.org/api',
      s3Statics: 'https://assets.example.org/static/',
      LANDING_URL: 'https://www.example.org/landing',
      CHURN_ZERO_SCRIPT_URL: 'https://assets.example.org/static/tracking/churnzero.js',
      GOOGLE_CLIENT_ID: 'web.apps.googleusercontent.com',
    });
    expect(usesPlainHttp(settings)).toBe(false);
    expect(phoneSettings({ ...REAL, QUIBBLY_TRACKING_SCRIPT_URL: 'https://cdn.tracking.example/script.js' }).CHURN_ZERO_SCRIPT_URL).toBe(
      'https://cdn.tracking.example/script.js',
    );
  });

  it('takes the demo server on a laptop, over plain HTTP', () => {
    const settings = phoneSettings({
      QUIBBLY_BASE_URL: 'http://192.168.1.20:8100/api',
      QUIBBLY_STATICS_URL: 'http://192.168.1.20:8100/static',
      QUIBBLY_LANDING_URL: 'http://192.168.1.20:8100/landing',
    });
    expect(settings.BASE_URL).toBe('http://192.168.1.20:8100/api');
    expect(usesPlainHttp(settings)).toBe(true);
  });

  // Each expected text is a fragment of the problem at the same position, so the first case also
  // fixes the order, which follows PHONE_VARIABLES. The blank address is trimmed to nothing and
  // counts as not set, while a host without a scheme does not parse as a URL.
  it.each([
    { case: 'nothing set', env: {}, problems: ['QUIBBLY_BASE_URL', 'QUIBBLY_STATICS_URL', 'QUIBBLY_LANDING_URL'] },
    { case: 'an empty address', env: { ...REAL, QUIBBLY_LANDING_URL: '  ' }, problems: ['QUIBBLY_LANDING_URL (the public web site) is not set'] },
    { case: 'a relative address', env: { ...REAL, QUIBBLY_BASE_URL: '/api' }, problems: [`QUIBBLY_BASE_URL (the back end's REST API) "/api" is not an absolute address`] },
    { case: 'a host without a scheme', env: { ...REAL, QUIBBLY_STATICS_URL: 'assets.example.org/static' }, problems: ['QUIBBLY_STATICS_URL'] },
    { case: "the web view's own server", env: { ...REAL, QUIBBLY_BASE_URL: 'https://localhost/api' }, problems: ["is the web view's own server"] },
    { case: 'another scheme', env: { ...REAL, QUIBBLY_STATICS_URL: 'file:///sdcard/static' }, problems: ['uses file:'] },
    { case: 'a relative tracking script', env: { ...REAL, QUIBBLY_TRACKING_SCRIPT_URL: '/static/tracking.js' }, problems: ['QUIBBLY_TRACKING_SCRIPT_URL'] },
  ])('refuses $case, naming each problem', ({ env, problems }) => {
    const found = problemsOf(env);
    // The length is compared first because the loop below looks only at the expected entries and
    // would miss extra problems.
    expect(found).toHaveLength(problems.length);
    problems.forEach((text, i) => expect(found[i]).toContain(text));
  });

  it('writes the addresses into the environment file as string literals', () => {
    // The quote in the address would end the generated string literal early if it were not
    // escaped; the expected text holds a backslash before it.
    const source = phoneEnvironmentSource(phoneSettings({ ...REAL, QUIBBLY_BASE_URL: 'https://api.example.org/a"b' }));
    expect(source).toContain('BASE_URL: "https://api.example.org/a\\"b",');
    expect(source).toContain('serviceWorker: false,');
  });
});

describe('widenCsp', () => {
  const page = (csp: string) => `<head><meta http-equiv="Content-Security-Policy" content="${csp}"></head>`;
  // Holds the four directives that get widened, plus default-src, which must come out unchanged.
  const csp = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data:; media-src 'self'; connect-src 'self' data:";

  it('lets the page reach the back end, the assets server and the tracking script, once each', () => {
    // The tracking script gets a host of its own, so connect-src must gain three origins, in the
    // order API, assets, tracking. Only origins are added: /s.js does not appear in the policy.
    const settings = phoneSettings({ ...REAL, QUIBBLY_TRACKING_SCRIPT_URL: 'https://cdn.tracking.example/s.js' });
    expect(widenCsp(page(csp), settings)).toBe(
      page(
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' https://cdn.tracking.example; img-src 'self' data: https://assets.example.org; " +
          "media-src 'self' https://assets.example.org; connect-src 'self' data: https://api.example.org https://assets.example.org https://cdn.tracking.example",
      ),
    );
  });

  it('fails on a page without the directives it must widen', () => {
    // All four directives are missing here and the error names them together; the pattern looks
    // for just one.
    expect(() => widenCsp(page("default-src 'self'"), phoneSettings(REAL))).toThrow(/script-src/);
    expect(() => widenCsp('<head></head>', phoneSettings(REAL))).toThrow(/no Content-Security-Policy/);
  });
});
