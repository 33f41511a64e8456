#!/usr/bin/env node
// Adds the page's first script to a browser build: `src/early-start.ts`, bundled on its own, which starts
// the database worker (see src/app/platform/sqlite/early-worker.ts) and the app folders' worker
// (`src/app/data/files/app-folders.worker.ts`, bundled here too; see early-app-folders.ts) while the
// app's code still loads. The database worker's file name is known only after the build, so both names go
// into the script element, and the new files into the service worker's shell (the offline start needs them).
// Usage: node scripts/early-start.mjs <browser build dir>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(ROOT, 'src/early-start.ts');
const FOLDERS_WORKER = join(ROOT, 'src/app/data/files/app-folders.worker.ts');
/** How the bundler writes the database worker's start: new Worker(new URL("worker-X.js",import.meta.url),{…name:"sqlite"}), with any quotes. */
const SQLITE_WORKER = /new Worker\(\s*new URL\(\s*["'`](?:\.\/)?(worker-[\w-]+\.js)["'`]\s*,\s*import\.meta\.url\s*\)\s*,\s*\{[^}]*name\s*:\s*["'`]sqlite["'`]/g;
/** The files this script writes, of this build or an earlier one. */
const OWN_FILES = /^\/(?:early-start|app-folders)-[\w-]+\.js$/;

/** The file of the database worker, from the build's code files; exactly one must start it. */
export function sqliteWorkerFile(dir) {
  const found = new Set();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(SQLITE_WORKER)) found.add(match[1]);
  }
  if (found.size !== 1) throw new Error(`expected one SQLite worker in ${dir}, found ${found.size ? [...found].join(', ') : 'none'}`);
  return [...found][0];
}

/** Eight characters of the content's hash, in the build's own alphabet, so the server caches it for good. */
const contentName = (stem, code) => `${stem}-${createHash('sha1').update(code).digest('hex').slice(0, 8).toUpperCase()}.js`;

/**
 * Inserts the script element right after `<base>`, ahead of the stylesheet and the app; an older one is
 * replaced. A plain script, run while the page is parsed: its workers need a few turns of the main thread
 * to start, which they no longer get once the app's code runs (an async script came too late for that).
 */
export function addEarlyScript(html, file, workers) {
  const tag = `<script src="${file}" data-sqlite-worker="${workers.sqlite}" data-folders-worker="${workers.folders}"></script>`;
  const without = html.replace(/<script src="early-(?:start|sqlite)-[\w-]+\.js"[^>]*><\/script>/, '');
  const base = without.match(/<base href="[^"]*">/);
  if (!base) throw new Error('index.html has no <base> element');
  const at = base.index + base[0].length;
  return without.slice(0, at) + tag + without.slice(at);
}

async function bundle(entry, stem, dir) {
  const bundled = await build({ entryPoints: [entry], bundle: true, format: 'iife', minify: true, target: 'es2020', write: false, logLevel: 'warning' });
  const code = bundled.outputFiles[0].text;
  const file = contentName(stem, code);
  writeFileSync(join(dir, file), code);
  return { file, code };
}

async function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/early-start.mjs <browser build dir>');
    process.exit(2);
  }
  const sqlite = sqliteWorkerFile(dir);
  const folders = await bundle(FOLDERS_WORKER, 'app-folders', dir);
  const early = await bundle(ENTRY, 'early-start', dir);

  const indexPath = join(dir, 'index.html');
  const html = addEarlyScript(readFileSync(indexPath, 'utf8'), early.file, { sqlite, folders: folders.file });
  writeFileSync(indexPath, html);

  const manifestPath = join(dir, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const shell = manifest.assetGroups.find((group) => group.urls.includes('/index.html'));
    if (!shell) throw new Error('ngsw.json has no group holding /index.html');
    shell.urls = [...shell.urls.filter((url) => !OWN_FILES.test(url)), `/${early.file}`, `/${folders.file}`];
    for (const { file, code } of [early, folders]) manifest.hashTable[`/${file}`] = createHash('sha1').update(code).digest('hex');
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  console.log(`${early.file} starts ${sqlite} and ${folders.file} from ${indexPath}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
