/*
 * Checks how paths become full addresses, for API calls through the REST client and for files
 * through the asset helper. The testing backend captures requests, so method, address, parameters
 * and body are compared without a network. No interceptor is installed, so the tests see the
 * client's own request and answer, with no token or envelope handling.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../settings/settings';
import { AssetUrls } from './asset-urls';
import { RestClient } from './rest-client';
import { testSettings } from './settings.fixture';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SETTINGS, useValue: testSettings() }],
  });
  return { rest: TestBed.inject(RestClient), backend: TestBed.inject(HttpTestingController), assets: TestBed.inject(AssetUrls) };
}

describe('RestClient', () => {
  it.each([
    ['get', (r: RestClient) => r.get('/books?page=2'), 'GET', 'http://app.test/api/books?page=2', null],
    ['post', (r: RestClient) => r.post('/rating', { stars: 4 }), 'POST', 'http://app.test/api/rating', { stars: 4 }],
    ['post without body', (r: RestClient) => r.post('/x'), 'POST', 'http://app.test/api/x', {}],
    ['put', (r: RestClient) => r.put('/conf', { size: 2 }), 'PUT', 'http://app.test/api/conf', { size: 2 }],
    ['delete', (r: RestClient) => r.delete('/notes/3'), 'DELETE', 'http://app.test/api/notes/3', null],
    ['another base', (r: RestClient) => r.get('/lbr/book/b1/ch1.html', {}, 'http://app.test/static'), 'GET', 'http://app.test/static/lbr/book/b1/ch1.html', null],
  ])('%s joins base and path', (_name, send, method, url, body) => {
    const { rest, backend } = setUp();
    // Subscribing is what sends an HttpClient request; without it expectOne() would find nothing.
    send(rest).subscribe();
    const req = backend.expectOne(url);
    // The table sets the body rules: a post without a body sends an empty object, while get and
    // delete carry null.
    expect([req.request.method, req.request.body]).toEqual([method, body]);
  });

  it('sends plain-object parameters as text and asks for the named response kind', () => {
    const { rest, backend } = setUp();
    let text: unknown;
    rest.get('/page', { params: { id: 7, done: false, skip: undefined }, responseType: 'text' }).subscribe((t) => (text = t));
    // Matches on url, which leaves out the parameters; a plain string would be compared with the
    // address including its query.
    const req = backend.expectOne((r) => r.url === 'http://app.test/api/page');
    // The number and false are sent as text, while the undefined entry is dropped and not sent as
    // "undefined".
    expect(req.request.params.toString()).toBe('id=7&done=false');
    expect(req.request.responseType).toBe('text');
    req.flush('<p>hola</p>');
    // The markup arrives as a plain string, since the text response kind keeps HttpClient from
    // parsing it as JSON.
    expect(text).toBe('<p>hola</p>');
  });

  it.each([
    ['http://app.test/api', true],
    ['http://app.test/api/books?x=1', true],
    ['http://app.test/apiary', false],
    ['http://app.test/api.evil.test/x', false],
    ['http://app.test/static/avatar/a.png', false],
  ])('isFromInternalAPIs(%s) is %s', (address, internal) => {
    setUp();
    // Creates an instance before the static method is called on the class.
    TestBed.inject(RestClient);
    // A shared prefix is not enough: "/api/books" continues the base with a "/", whereas "/apiary"
    // and "/api.evil.test" merely begin with the same letters.
    expect(RestClient.isFromInternalAPIs(address)).toBe(internal);
  });
});

describe('AssetUrls', () => {
  it('builds addresses under the assets server', () => {
    const { assets } = setUp();
    // The last two calls differ only in the leading "/" of the file path and must give the same
    // address, with neither a missing nor a doubled slash.
    expect([
      assets.cover('b1'),
      assets.avatar({ name: 'animals', value: 'fox.png' }),
      assets.category(4),
      assets.sound('wildcardUsed'),
      assets.bookContent('b1', 'OEBPS/ch1.html'),
      assets.bookContent('b1', '/OEBPS/ch1.html'),
    ]).toEqual([
      'http://app.test/static/lbr/image/b1/cover_small.jpg',
      'http://app.test/static/avatar/animals/fox.png',
      'http://app.test/static/beauty_categories/4.svg',
      'http://app.test/static/lbr/sounds/UI_sounds/question_wildcard_used.mp3',
      'http://app.test/static/lbr/book/b1/OEBPS/ch1.html',
      'http://app.test/static/lbr/book/b1/OEBPS/ch1.html',
    ]);
  });

  it('picks the skin thumbnail and banner by their addresses', () => {
    const { assets } = setUp();
    // The banner is listed first, so asking for the thumbnail succeeds only if the choice goes by
    // address and not by position.
    const resources = [{ resourceUrl: 'forest/mobile.png' }, { resourceUrl: 'forest/thumbnail.png' }];
    // The empty list covers the case without a match, which gives null and not an address ending
    // in "undefined".
    expect([assets.skinThumbnail(resources), assets.skinBanner(resources), assets.skinThumbnail([])]).toEqual([
      'http://app.test/static/skins/forest/thumbnail.png',
      'http://app.test/static/skins/forest/mobile.png',
      null,
    ]);
  });
});
