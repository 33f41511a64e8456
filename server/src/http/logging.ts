import type { FastifyServerOptions } from 'fastify';

/** Query parameters that carry secrets: the sign-in password, the web-app hand-over token, the Google code. */
const SECRET_PARAMS = ['password', 'token', 'code', 'access_token'];

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const name = decodeURIComponent(pair.split('=')[0] ?? '').toLowerCase();
      return SECRET_PARAMS.includes(name) ? `${pair.split('=')[0]}=[REDACTED]` : pair;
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

export function loggerOptions(stream?: LogStream, level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'password', '*.password', 'token', '*.token'],
      censor: '[REDACTED]',
    },
    serializers: {
      req(req: RawRequestLike) {
        return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: req.ip ?? req.socket?.remoteAddress };
      },
    },
  };
}
