// The service worker checks every file it caches against its hash in ngsw.json: a build step that
// rewrites files after `ng build` updates their hashes there.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Sets the hash of each changed file (build-relative name -> its new text) that the manifest lists. */
export function updateServiceWorkerHashes(dir, changed) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath) || changed.size === 0) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const [file, code] of changed) {
    if (`/${file}` in manifest.hashTable) manifest.hashTable[`/${file}`] = createHash('sha1').update(code).digest('hex');
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
