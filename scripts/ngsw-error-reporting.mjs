#!/usr/bin/env node
// The error-reporting client (about 460 kB) is imported only when its data-source name is set, yet the
// shell's `/*.js` pattern made the service worker fetch and cache it at every install. This moves the files
// only that import reaches out of the prefetched shell into a lazy group of their own: a build that reports
// errors caches them when the client first loads (at start-up), one that does not never fetches them.
// Usage: node scripts/ngsw-error-reporting.mjs <browser build dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isCodeFile, mainEntry } from './preload-initial.mjs';

/** The reporting SDK keeps its state under this global; no other code of the build names it. */
const SDK_MARK = '__SENTRY__';
export const GROUP = 'error-reporting';

/** Any mention of another file of the build: static and lazy imports, a worker's import of its engine. */
const FILE_NAMED = /["'`]\.\/([\w.-]+\.js)["'`]/g;

/** The code files that only the reporting client reaches (none when the build has no client). */
export function errorReportingFiles(dir) {
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const code = new Map(scripts.map((file) => [file, readFileSync(join(dir, file), 'utf8')]));
  const client = new Set(scripts.filter((file) => isCodeFile(file) && code.get(file).includes(SDK_MARK)));
  if (client.size === 0) return [];
  // Everything the page and the workers reach without entering the client stays in the shell.
  const reached = new Set();
  const queue = [mainEntry(readFileSync(join(dir, 'index.html'), 'utf8')), ...scripts.filter((file) => !isCodeFile(file))];
  while (queue.length) {
    const file = queue.shift();
    if (reached.has(file) || client.has(file) || !code.has(file)) continue;
    reached.add(file);
    queue.push(...[...code.get(file).matchAll(FILE_NAMED)].map((m) => m[1]));
  }
  return scripts.filter((file) => isCodeFile(file) && !reached.has(file));
}

export function withLazyErrorReporting(manifest, files) {
  if (files.length === 0) return manifest;
  const urls = new Set(files.map((file) => `/${file}`));
  const groups = manifest.assetGroups.map((group) => ({ ...group, urls: group.urls.filter((url) => !urls.has(url)) }));
  const shell = manifest.assetGroups.find((group) => group.urls.some((url) => urls.has(url)));
  if (!shell) return manifest;
  const own = { ...shell, name: GROUP, installMode: 'lazy', updateMode: 'prefetch', urls: [...urls], patterns: [] };
  return { ...manifest, assetGroups: [...groups, own] };
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/ngsw-error-reporting.mjs <browser build dir>');
    process.exit(2);
  }
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const files = errorReportingFiles(dir);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  writeFileSync(manifestPath, JSON.stringify(withLazyErrorReporting(manifest, files), null, 2));
  console.log(`the service worker caches the error-reporting client (${files.join(', ') || 'none'}) only when it is used`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
