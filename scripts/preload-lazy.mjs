#!/usr/bin/env node
// A lazy file is fetched only when its import() runs, and the files it imports only once it has arrived
// and been parsed, one level after the other (the sign-in screen: its file, then 12 more, then one more).
// This gives every import() of a file in the build the list of the files that file reaches through its
// static imports, which the page preloads at once when the import starts (the app's `installModulePreload`):
//   import(`./chunk-A.js`)  ->  (globalThis.__quibblyPreload?.(["chunk-B.js","chunk-C.js"]),import(`./chunk-A.js`))
// Files of the first download are left out (they are there already), and the service worker's hashes of
// the rewritten files are updated. Usage: node scripts/preload-lazy.mjs <browser build dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { updateServiceWorkerHashes } from './ngsw-hashes.mjs';
import { initialFiles, isCodeFile, mainEntry, reachedFiles } from './preload-initial.mjs';

/** The global the app defines for the rewritten imports (src/app/core/startup/module-preload.ts). */
export const PRELOAD_GLOBAL = '__quibblyPreload';

/** `import("./x.js")` with any quotes, as the bundler writes a lazy import of another file of the build. */
const LAZY_IMPORT = /import\((["'`])\.\/([\w.-]+\.js)\1\)/g;

/** The code with each lazy import carrying the files its target reaches; unchanged when none does. */
export function withPreloads(code, reached) {
  return code.replace(LAZY_IMPORT, (expression, _quote, target) => {
    const files = reached(target);
    return files.length ? `(globalThis.${PRELOAD_GLOBAL}?.(${JSON.stringify(files)}),${expression})` : expression;
  });
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/preload-lazy.mjs <browser build dir>');
    process.exit(2);
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = mainEntry(html, `${dir}/index.html`);
  const skip = new Set([entry, ...initialFiles(dir, entry)]);

  // Read once, before any rewriting: the static imports are what the lists are made of.
  const sources = new Map();
  const read = (file) => {
    if (!sources.has(file)) sources.set(file, readFileSync(join(dir, file), 'utf8'));
    return sources.get(file);
  };
  const lists = new Map();
  const reached = (file) => {
    if (!lists.has(file)) lists.set(file, existsSync(join(dir, file)) ? reachedFiles(read, file, skip) : []);
    return lists.get(file);
  };

  const changed = new Map();
  for (const file of readdirSync(dir).filter(isCodeFile)) {
    const code = read(file);
    const updated = withPreloads(code, reached);
    if (updated !== code) changed.set(file, updated);
  }
  for (const [file, code] of changed) writeFileSync(join(dir, file), code);

  updateServiceWorkerHashes(dir, changed);
  const sites = [...lists.values()].filter((files) => files.length).length;
  console.log(`lazy imports of ${sites} files preload what they import, in ${changed.size} files of ${dir}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
