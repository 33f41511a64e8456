#!/usr/bin/env node
// The build lists only the first 10 files of the first download as module preloads; the browser finds the
// other ones only after parsing the files that import them, one level at a time. This adds a preload for
// every file that main's static imports reach, and updates the service worker's hash of index.html.
// Usage: node scripts/preload-initial.mjs <browser build dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { updateServiceWorkerHashes } from './ngsw-hashes.mjs';

/** A static import at the head of a bundled file: `import{a as b}from"./chunk-X.js";` or `import"./chunk-X.js";`. */
const STATIC_IMPORT = /import\s*(?:[\w$*{}\s,]+?from\s*)?["']\.\/([\w.-]+\.js)["'];?/y;

/** The app's code files in a build: the first download and the lazy files. */
export const isCodeFile = (name) => /^(?:main|chunk)-[\w-]+\.js$/.test(name);

/** The first download's file, named by the page's module script. */
export function mainEntry(html, where = 'index.html') {
  const entry = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!entry) throw new Error(`${where} has no main script`);
  return entry;
}

/** Line comments ahead of the code (the compile hint of scripts/compile-hints.mjs). */
const LEADING_COMMENTS = /^(?:\/\/[^\n]*\n)*/;

export function staticImports(code) {
  const found = [];
  STATIC_IMPORT.lastIndex = LEADING_COMMENTS.exec(code)[0].length;
  for (let match = STATIC_IMPORT.exec(code); match; match = STATIC_IMPORT.exec(code)) found.push(match[1]);
  return found;
}

/** Every file `file` reaches through static imports, breadth first (in the order first met), without those in `skip`. */
export function reachedFiles(read, file, skip = new Set()) {
  const seen = new Set([file]);
  const found = [];
  const queue = [file];
  while (queue.length) {
    for (const next of staticImports(read(queue.shift()))) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
      if (!skip.has(next)) found.push(next);
    }
  }
  return found;
}

/** Every file of `dir` reached from `entry` through static imports, in the order first met. */
export function initialFiles(dir, entry) {
  return reachedFiles((file) => readFileSync(join(dir, file), 'utf8'), entry);
}

export function addPreloads(html, files) {
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const links = files.filter((file) => !listed.has(file)).map((file) => `<link rel="modulepreload" href="${file}">`);
  if (links.length === 0) return html;
  const main = html.search(/<script src="main-[\w-]+\.js" type="module"><\/script>/);
  if (main < 0) throw new Error('index.html has no main script');
  return html.slice(0, main) + links.join('') + html.slice(main);
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/preload-initial.mjs <browser build dir>');
    process.exit(2);
  }
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const updated = addPreloads(html, initialFiles(dir, mainEntry(html, indexPath)));
  if (updated === html) return;
  writeFileSync(indexPath, updated);
  updateServiceWorkerHashes(dir, new Map([['index.html', updated]]));
  const count = [...updated.matchAll(/rel="modulepreload"/g)].length;
  console.log(`preloading ${count} files of the first download in ${indexPath}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
