// The page's Content-Security-Policy allows only its own origin, which is where the web build's back
// end, assets and tracking script live. In the phone's web view they are on other servers: the phone
// build adds their origins to the directives that load from them.

const CSP_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** Directive -> the settings whose origins it must allow. */
const SOURCES = {
  'connect-src': ['BASE_URL', 's3Statics', 'CHURN_ZERO_SCRIPT_URL'],
  'img-src': ['s3Statics'],
  'media-src': ['s3Statics'],
  'script-src': ['CHURN_ZERO_SCRIPT_URL'],
};

/** `html` with its CSP allowing the origins of the phone settings' addresses. */
export function widenCsp(html, settings) {
  const match = CSP_META.exec(html);
  if (!match) throw new Error('index.html has no Content-Security-Policy to widen');
  const directives = match[2].split(';').map((d) => d.trim()).filter(Boolean);
  const missing = Object.keys(SOURCES).filter((name) => !directives.some((d) => d.split(/\s+/)[0] === name));
  if (missing.length) throw new Error(`the Content-Security-Policy has no ${missing.join(', ')}`);
  const widened = directives.map((directive) => {
    const [name, ...sources] = directive.split(/\s+/);
    const origins = (SOURCES[name] ?? []).map((key) => new URL(settings[key]).origin);
    const added = [...new Set(origins)].filter((origin) => !sources.includes(origin));
    return [name, ...sources, ...added].join(' ');
  });
  return html.replace(CSP_META, `$1${widened.join('; ')}$3`);
}
