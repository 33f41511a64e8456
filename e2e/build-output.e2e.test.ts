// The browser build as the scripts after `ng build` leave it: what the service worker will check, and the
// lazy imports' preload lists. No browser: these read the files of dist/app/browser.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './harness';
import { initialFiles, isCodeFile, mainEntry, staticImports } from '../scripts/preload-initial.mjs';
import { fontPackages } from '../scripts/font-licenses.mjs';
import { environment } from '../src/environments/environment.e2e';

/**
 * The build has to exist before these tests run: read throws on a missing file.
 */
const DIR = join(ROOT, 'dist/app/browser');
const read = (file: string) => readFileSync(join(DIR, file), 'utf8');
/**
 * Lists the top folder alone, as bare file names, the same form in which the import targets below
 * are compared.
 */
const codeFiles = () => readdirSync(DIR).filter(isCodeFile);

describe('the browser build', () => {
  it('gives the service worker the hash of every file as it is on disk', () => {
    const manifest = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    // Manifest addresses start with a slash, so "/index.html" becomes "index.html" under DIR. The
    // hash is taken over the raw bytes, not decoded text, and a listed file that is absent counts
    // as wrong too.
    const wrong = Object.entries(manifest.hashTable).filter(([url, hash]) => {
      const file = join(DIR, url.slice(1));
      return !existsSync(file) || createHash('sha1').update(readFileSync(file)).digest('hex') !== hash;
    });
    expect(wrong).toEqual([]);
    // The first script and the folders worker it starts are part of the offline start.
    const early = read('index.html').match(/<script src="(early-start-[\w-]+\.js)" data-sqlite-worker="(worker-[\w-]+\.js)" data-folders-worker="(app-folders-[\w-]+\.js)">/);
    expect(early).not.toBeNull();
    // slice(1) drops the whole match and leaves the three captured names: the early script and its
    // two workers.
    for (const file of early!.slice(1)) expect(manifest.hashTable).toHaveProperty(`/${file}`);
  });

  it("opens every code file with V8's compile hint, ahead of any code", () => {
    const unhinted = codeFiles().filter((file) => !read(file).startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(unhinted).toEqual([]);
  });

  it('lets every lazy import name, at once, the files its target imports beyond the first download', () => {
    const entry = mainEntry(read('index.html'));
    // What the page has already loaded by the time a lazy import runs; naming these files again in
    // a preload list would be redundant.
    const present = new Set([entry, ...initialFiles(DIR, entry)]);
    // Walks the static imports breadth first; the seen set keeps shared or circular imports from
    // being queued twice. If a.js imports b.js and the entry, and b.js imports c.js, the result
    // for a.js is b.js and c.js: the target itself is fetched by the import, and the entry is
    // already present.
    const reached = (file: string): string[] => {
      const seen = new Set([file]);
      const queue = [file];
      while (queue.length) {
        for (const next of staticImports(read(queue.shift()!))) {
          if (seen.has(next)) continue;
          seen.add(next);
          queue.push(next);
        }
      }
      return [...seen].filter((name) => name !== file && !present.has(name)).sort();
    };
    let checked = 0;
    for (const file of codeFiles()) {
      const code = read(file);
      // The preload call is optional in the pattern. An import without one gives an empty list,
      // which passes only if its target reaches nothing new. Group 2 holds the quote character, so
      // the closing quote must match the opening one.
      for (const match of code.matchAll(/(?:__quibblyPreload\?\.\((\[[^\]]*\])\),)?import\((["'`])\.\/([\w.-]+\.js)\2\)/g)) {
        const listed = match[1] ? (JSON.parse(match[1]) as string[]).sort() : [];
        // The file and target are equal on both sides; they are there so that a failure names the
        // import concerned.
        expect({ in: file, target: match[3], listed }).toEqual({ in: file, target: match[3], listed: reached(match[3]) });
        checked++;
      }
    }
    // The sign-in screen alone has more than ten files behind its import (read past each file's compile hint).
    expect(checked).toBeGreaterThan(10);
  });

  it("puts the licence of every font it ships beside the other third-party licences, and leaves the reading fonts to be fetched when used", () => {
    const licences = readFileSync(join(ROOT, 'dist/app/3rdpartylicenses.txt'), 'utf8');
    const fonts = fontPackages();
    expect(fonts).toEqual(expect.arrayContaining(['@fontsource/arimo', '@fontsource/comic-neue', '@fontsource/nunito', '@fontsource/opendyslexic', '@fontsource/roboto', '@fontsource/tinos']));
    for (const name of fonts) {
      // The line breaks around the entry make the package name match as a whole line, not as the
      // start of a longer name.
      const at = licences.indexOf(`\nPackage: ${name}\nLicense: "OFL-1.1"\n`);
      expect(at, name).toBeGreaterThan(-1);
      // Looks within 4000 characters of the package's heading, so a licence text far away in the
      // file does not count for it.
      expect(licences.slice(at, at + 4000), name).toContain('SIL OPEN FONT LICENSE Version 1.1');
    }
    // The service worker fetches the app's own letters at install, a reading family's only once shown.
    const manifest = JSON.parse(read('ngsw.json')) as { assetGroups: { name: string; installMode: string; urls: string[] }[] };
    // Gives the first group with a matching address. No match gives undefined, which fails the
    // install mode checks below.
    const group = (url: RegExp) => manifest.assetGroups.find((g) => g.urls.some((u) => url.test(u)));
    expect(group(/^\/media\/nunito-latin-400-normal-\w+\.woff2$/)?.installMode).toBe('prefetch');
    for (const family of ['tinos', 'roboto', 'comic-neue', 'arimo', 'opendyslexic']) expect(group(new RegExp(`^/media/${family}-latin-400-normal-\\w+\\.woff2$`))?.installMode, family).toBe('lazy');
  });

  it('leaves the error-reporting client out of what the service worker prefetches when no address is set', () => {
    expect(environment.SENTRY_DSN).toBe('');
    // The client is the one file that holds the reporting SDK's global.
    const client = codeFiles().filter((file) => read(file).includes('__SENTRY__'));
    // With no client file found, the last check would pass on an empty list, so exactly one is
    // required first.
    expect(client).toHaveLength(1);
    const manifest = JSON.parse(read('ngsw.json')) as { assetGroups: { name: string; installMode: string; urls: string[] }[] };
    const prefetched = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    // Shows that the prefetch list is filled and that its addresses have the form the next line
    // compares.
    expect(prefetched).toContain(`/${mainEntry(read('index.html'))}`);
    expect(prefetched.filter((url) => client.includes(url.slice(1)))).toEqual([]);
  });
});
