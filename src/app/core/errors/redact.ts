const REDACTED = '[redacted]';

/** Field names whose values are secrets wherever they appear (headers, bodies, extra data). */
const SECRET_KEYS = new Set(['authorization', 'password', 'token', 'accesstoken', 'access_token', 'code_verifier', 'cookie']);

const PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, `Bearer ${REDACTED}`],
  // Query parameters and form fields: password=..., token=..., access_token=...
  [/([?&;\s"']|^)(password|token|access_token|accessToken)=[^&#\s"']*/gi, `$1$2=${REDACTED}`],
  // JSON-looking text inside messages: "password":"..."
  [/("(?:password|token|accessToken|authorization)"\s*:\s*)"[^"]*"/gi, `$1"${REDACTED}"`],
];

export function redactText(text: string): string {
  return PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

/**
 * Copy of `value` with every bearer token and password removed: secret-named fields are blanked and
 * every text is scrubbed, however deep. Reports leave the phone, so nothing secret may ride along.
 */
export function redact<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy as T;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    // Class instances (errors, dates) are described by their texts; Sentry has already serialised them.
    return value;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) && field != null ? REDACTED : redact(field, seen);
  }
  return copy as T;
}
