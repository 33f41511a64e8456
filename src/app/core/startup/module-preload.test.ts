/*
 * Runs the installed global against a plain scope object, so globalThis stays untouched, and
 * compares the links it adds to the real head.
 */
import { installModulePreload, PRELOAD_GLOBAL } from './module-preload';

describe('installModulePreload', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="modulepreload"][data-test]').forEach((link) => link.remove()));

  it('asks for each file once, beside the page, whichever lazy import names it', () => {
    const scope: { [PRELOAD_GLOBAL]?: (files: readonly string[]) => void } = {};
    installModulePreload(document, scope);
    const before = document.head.querySelectorAll('link[rel="modulepreload"]').length;

    scope[PRELOAD_GLOBAL]!(['chunk-A.js', 'chunk-B.js']);
    // Names chunk-B.js a second time, so four names asked for must leave three links.
    scope[PRELOAD_GLOBAL]!(['chunk-B.js', 'chunk-C.js']);

    const added = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].slice(before);
    // Marks the links so that afterEach finds and removes just these.
    added.forEach((link) => (link.dataset['test'] = ''));
    expect(added.map((link) => link.href)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js'].map((file) => new URL(file, document.baseURI).href));
  });
});
