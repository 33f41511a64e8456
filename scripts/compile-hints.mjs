#!/usr/bin/env node
// Puts V8's compile hint `//# allFunctionsCalledOnLoad` at the top of the app's code files (the first
// download and the lazy files). Without it V8 compiles a function on the page's main thread the first time
// it runs, which is most of the start-up's functions, one by one; with it, a script's functions are
// compiled along with the script, on the thread that receives it. A lazy file is loaded for the screen
// about to open, so most of its functions run at once too. Engines that do not know the hint read a
// comment. The service worker's hashes of the changed files are updated, and a source map beside a file
// gets the added line. Usage: node scripts/compile-hints.mjs <browser build dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { updateServiceWorkerHashes } from './ngsw-hashes.mjs';
import { isCodeFile } from './preload-initial.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its first line (it counts only ahead of any code); unchanged when it has it. */
export function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compile-hints.mjs <browser build dir>');
    process.exit(2);
  }
  const changed = new Map();
  for (const file of readdirSync(dir).filter(isCodeFile)) {
    const code = readFileSync(join(dir, file), 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    changed.set(file, hinted);
    writeFileSync(join(dir, file), hinted);
    const mapPath = join(dir, `${file}.map`);
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      // One more generated line, with nothing mapped on it.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  updateServiceWorkerHashes(dir, changed);
  console.log(`compile hint added to ${changed.size} code files of ${dir}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
