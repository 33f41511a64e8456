// The settings of a phone build, read from the environment at build time. In the phone's web view a
// relative address would be resolved against the web view's own file server (https://localhost), so
// every address must be absolute and must name a real server.

/** Each setting with the environment variable it comes from; `required` ones have no default. */
export const PHONE_VARIABLES = {
  BASE_URL: { variable: 'QUIBBLY_BASE_URL', what: "the back end's REST API", required: true },
  s3Statics: { variable: 'QUIBBLY_STATICS_URL', what: 'the assets server', required: true },
  LANDING_URL: { variable: 'QUIBBLY_LANDING_URL', what: 'the public web site', required: true },
  CHURN_ZERO_SCRIPT_URL: { variable: 'QUIBBLY_TRACKING_SCRIPT_URL', what: 'the usage-tracking script', required: false },
};

const GOOGLE_CLIENT_ID = 'QUIBBLY_GOOGLE_CLIENT_ID';

// The web view's own origins on Android and iOS: an address there reaches the app's files, not a server.
const WEB_VIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

export class PhoneSettingsError extends Error {
  constructor(problems) {
    super(`The phone build needs absolute addresses:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'PhoneSettingsError';
    this.problems = problems;
  }
}

/** Why `value` cannot be the address of a server for the phone, or null when it can. */
function addressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address (a relative one would point at the web view itself)';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `uses ${url.protocol}, not http: or https:`;
  if (WEB_VIEW_ORIGINS.includes(url.origin)) return `is the web view's own server (${url.origin})`;
  return null;
}

/**
 * The phone build's settings from `env` (process.env): the addresses exactly as given and the Google
 * client id. Throws PhoneSettingsError listing every missing, relative or unusable address.
 */
export function phoneSettings(env) {
  const settings = {};
  const problems = [];
  for (const [key, { variable, what, required }] of Object.entries(PHONE_VARIABLES)) {
    const value = env[variable]?.trim() ?? '';
    if (!value) {
      if (required) problems.push(`${variable} (${what}) is not set`);
      continue;
    }
    const problem = addressProblem(value);
    if (problem) problems.push(`${variable} (${what}) "${value}" ${problem}`);
    else settings[key] = value;
  }
  if (problems.length) throw new PhoneSettingsError(problems);
  // The demo back end serves its tracking stand-in with the assets.
  settings.CHURN_ZERO_SCRIPT_URL ??= `${settings.s3Statics.replace(/\/$/, '')}/tracking/churnzero.js`;
  settings.GOOGLE_CLIENT_ID = env[GOOGLE_CLIENT_ID]?.trim() ?? '';
  return settings;
}

/** True when the phone talks to a server over plain HTTP (the demo server on a laptop). */
export function usesPlainHttp(settings) {
  return Object.keys(PHONE_VARIABLES).some((key) => settings[key]?.startsWith('http:'));
}

/** The source of the phone build's environment file. */
export function phoneEnvironmentSource(settings) {
  const entries = [...Object.keys(PHONE_VARIABLES), 'GOOGLE_CLIENT_ID'].map((key) => `  ${key}: ${JSON.stringify(settings[key])},`);
  return [
    '// Written by scripts/phone-build.mjs from the QUIBBLY_* build settings; not committed.',
    "import { Environment } from './environment.model';",
    "import { baseEnvironment } from './environment.base';",
    '',
    'export const environment: Environment = {',
    '  ...baseEnvironment,',
    ...entries,
    // The app's files are on the phone: no worker to cache them (it would serve the old app after an update).
    '  serviceWorker: false,',
    '};',
    '',
  ].join('\n');
}
