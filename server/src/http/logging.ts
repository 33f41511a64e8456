import type { FastifyServerOptions } from 'fastify';

/** Query parameters that carry secrets: the sign-in password, the web-app hand-over token, the Google code. */
const SECRET_PARAMS = ['password', 'token', 'code', 'access_token'];

/** decodeURIComponent that never throws: a malformed escape gives null. */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The address as the log may show it: secret query values replaced. A parameter whose name cannot
 * be decoded may be any of them, so its value is hidden too. Never throws, whatever the address.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const rawName = pair.split('=')[0] ?? '';
      const name = safeDecode(rawName)?.toLowerCase();
      return name === undefined || SECRET_PARAMS.includes(name) ? `${rawName}=[REDACTED]` : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

interface RawRequestLike {
  method?: string;
  url?: string;
  ip?: string;
  socket?: { remoteAddress?: string };
}

/** Logger settings: secrets in headers and query strings never reach the log. */
export interface LogStream {
  write(line: string): void;
}

/** A serializer runs inside the request's first steps: one that threw would take the process down. */
function neverThrows<T, R>(serialize: (value: T) => R, fallback: R): (value: T) => R {
  return (value) => {
    try {
      return serialize(value);
    } catch {
      return fallback;
    }
  };
}

const UNREADABLE = '[unreadable]';

export function loggerOptions(stream?: LogStream, level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'password', '*.password', 'token', '*.token'],
      censor: '[REDACTED]',
    },
    serializers: {
      req: neverThrows(
        (req: RawRequestLike) => ({ method: req.method, url: redactUrl(String(req.url ?? '')), remoteAddress: req.ip ?? req.socket?.remoteAddress }),
        { method: undefined, url: UNREADABLE, remoteAddress: undefined },
      ),
      res: neverThrows((res: { statusCode?: number }) => ({ statusCode: res.statusCode }), { statusCode: undefined }),
      err: neverThrows(
        (err: Error & { code?: string; statusCode?: number }) => ({ type: err.name, message: err.message, stack: err.stack ?? '', code: err.code, statusCode: err.statusCode }),
        { type: 'Error', message: UNREADABLE, stack: '', code: undefined, statusCode: undefined },
      ),
    },
  };
}
