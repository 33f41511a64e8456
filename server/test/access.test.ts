import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { as, signIn, testServer, type Caller } from './helpers.js';

const PUBLIC = ['/api/mobileUser', '/api/classroom', '/api/app-mobile-utils/app-version/get-last-version'];

/** Every API route as registered, read from the router's own listing. */
function apiRoutes(app: FastifyInstance): { method: HTTPMethods; url: string }[] {
  return app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .map((line) => /(\/api\/\S+) \(([^)]+)\)/.exec(line))
    .filter((m): m is RegExpExecArray => !!m && !PUBLIC.includes(m[1]!))
    .flatMap((m) => m[2]!.split(', ').filter((v) => v !== 'HEAD').map((method) => ({ method: method as HTTPMethods, url: m[1]! })));
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => app.close());

describe('bearer token', () => {
  it('is required by every API route but the sign-in and version calls', async () => {
    const routes = apiRoutes(app);
    expect(routes.length).toBeGreaterThan(50);
    for (const { method, url } of routes) {
      for (const headers of [{}, { authorization: 'Bearer not-a-token' }, { authorization: 'Basic bGVjdG9yOmxlY3RvcjEyMw==' }]) {
        const res = await app.inject({ method, url, headers, payload: method === 'GET' || method === 'DELETE' ? undefined : {} });
        expect(res.statusCode, `${method} ${url} ${JSON.stringify(headers)}`).toBe(403);
        expect(res.json().content).toBeTruthy();
      }
    }
  });

  it('keeps working for the account that received it, across a reset of the demo state', async () => {
    const token = await signIn(app, 'lector');
    await app.inject({ method: 'POST', url: '/test/reset', payload: {} });
    const res = await app.inject({ url: '/api/bookUser/user_metadata?bookUserId=1002', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });
});

describe("another pupil's data", () => {
  let lector: Caller;
  beforeAll(async () => {
    lector = await as(app, 'lector');
  });

  it.each([
    ['GET', '/api/book/getBookSummaryInfoLight?bookId=1&userId=1001&assignmentType=MYSELF'],
    ['GET', '/api/bookUserCatalog/getAssignedBooksByDateAndUser?userId=1001&initDate=2020-01-01&endDate=2030-01-01'],
    ['GET', '/api/book/getTopRatingPage?userId=1003'],
    ['GET', '/api/report/getEvolutionByReader?userId=1001'],
    ['GET', '/api/bookUser/user_metadata?bookUserId=1001'],
    ['GET', '/api/ranking/getSchoolRankings?schoolId=20&page=0&size=10'],
    ['POST', '/api/gamification/confirmAction?userId=1001&coins=1'],
    ['DELETE', '/api/bookUserFavorite/deleteFavoriteBookToUser?userId=1001&bookId=1'],
  ] as const)('is refused with 403: %s %s', async (method, url) => {
    const res = await lector({ method, url });
    expect(res.status).toBe(403);
  });

  it('is refused in bodies too, and nothing changes', async () => {
    const before = (await lector({ url: '/api/purchase/getPurchaseByUser?userId=1002&productId=3&productType=BOOK' })).content;
    const res = await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: 1003 }, book: { id: 3 } } });
    expect(res.status).toBe(403);
    expect((await lector({ url: '/api/purchase/getPurchaseByUser?userId=1002&productId=3&productType=BOOK' })).content).toBe(before);
  });
});
