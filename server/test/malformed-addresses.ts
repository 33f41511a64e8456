import { request } from 'node:http';

/** Addresses that do not decode, as a hostile client sends them: case, method, address, how the 400 comes (a page or the API frame). */
export const MALFORMED_ADDRESSES: [string, string, string, 'page' | 'api'][] = [
  ['a lone % as query name', 'GET', '/landing?%=x', 'page'],
  ['a lone % as query value', 'GET', '/webapp?token=%', 'page'],
  ['an escape cut short', 'GET', '/landing?a=%E0%A4%A', 'page'],
  ['a non-hex escape', 'GET', '/api/book/getNewBooksPage?userId=%ZZ', 'api'],
  ['a %u escape', 'GET', '/landing?a=%uD800', 'page'],
  ['invalid UTF-8 in the path', 'GET', '/%C0%AE%C0%AE/', 'page'],
  ['a lone % in the path', 'GET', '/%', 'page'],
  ['a bad escape in a route parameter', 'GET', '/static/lbr/book/%/c_01.html', 'api'],
  ['a bad escape under /static', 'GET', '/static/%E0%A4%A', 'api'],
  ['a bad escape in a sign-in', 'POST', '/api/mobileUser?username=%&password=%', 'api'],
  ['a bad escape in a query without value', 'GET', '/api/app-mobile-utils/app-version/get-last-version?%', 'api'],
];

export interface RawAnswer {
  status: number;
  type: string;
  body: string;
}

/** True when the answer is the readable 400 the address should get. */
export function readable400(answer: RawAnswer, kind: 'page' | 'api'): boolean {
  if (answer.status !== 400) return false;
  if (kind === 'page') return /text\/html/.test(answer.type) && answer.body.includes('Dirección no válida');
  try {
    return /La dirección no es válida/.test((JSON.parse(answer.body) as { content: string }).content);
  } catch {
    return false;
  }
}

/** A raw request: the address goes out exactly as written, which fetch() would not do. */
export function rawRequest(port: number, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}
