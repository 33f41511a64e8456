/*
 * Checks address resolution against a page deep in the app: a leading slash drops the page's path,
 * and a trailing slash is trimmed.
 */
import { resolveSettings } from './settings';
import { environment } from '@environments/environment';

describe('resolveSettings', () => {
  it('makes relative addresses absolute and keeps absolute ones', () => {
    const s = resolveSettings({ ...environment, BASE_URL: '/api', s3Statics: 'https://cdn.example/static/' }, 'http://localhost:8100/tabs/home');
    expect(s.BASE_URL).toBe('http://localhost:8100/api');
    expect(s.s3Statics).toBe('https://cdn.example/static');
  });
});
