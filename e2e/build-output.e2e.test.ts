// The browser build as the scripts after `ng build` leave it: what the service worker will check, and the
// lazy imports' preload lists. No browser: these read the files of dist/app/browser.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './harness';
import { initialFiles, isCodeFile, mainEntry, staticImports } from '../scripts/preload-initial.mjs';

const DIR = join(ROOT, 'dist/app/browser');
const read = (file: string) => readFileSync(join(DIR, file), 'utf8');
const codeFiles = () => readdirSync(DIR).filter(isCodeFile);

describe('the browser build', () => {
  it('gives the service worker the hash of every file as it is on disk', () => {
    const manifest = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    const wrong = Object.entries(manifest.hashTable).filter(([url, hash]) => {
      const file = join(DIR, url.slice(1));
      return !existsSync(file) || createHash('sha1').update(readFileSync(file)).digest('hex') !== hash;
    });
    expect(wrong).toEqual([]);
    // The first script and the folders worker it starts are part of the offline start.
    const early = read('index.html').match(/<script src="(early-start-[\w-]+\.js)" data-sqlite-worker="(worker-[\w-]+\.js)" data-folders-worker="(app-folders-[\w-]+\.js)">/);
    expect(early).not.toBeNull();
    for (const file of early!.slice(1)) expect(manifest.hashTable).toHaveProperty(`/${file}`);
  });

  it("opens every code file with V8's compile hint, ahead of any code", () => {
    const unhinted = codeFiles().filter((file) => !read(file).startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(unhinted).toEqual([]);
  });

  it('lets every lazy import name, at once, the files its target imports beyond the first download', () => {
    const entry = mainEntry(read('index.html'));
    const present = new Set([entry, ...initialFiles(DIR, entry)]);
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
      for (const match of code.matchAll(/(?:__quibblyPreload\?\.\((\[[^\]]*\])\),)?import\((["'`])\.\/([\w.-]+\.js)\2\)/g)) {
        const listed = match[1] ? (JSON.parse(match[1]) as string[]).sort() : [];
        expect({ in: file, target: match[3], listed }).toEqual({ in: file, target: match[3], listed: reached(match[3]) });
        checked++;
      }
    }
    // The sign-in screen alone has more than ten files behind its import (read past each file's compile hint).
    expect(checked).toBeGreaterThan(10);
  });
});
