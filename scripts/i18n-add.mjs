#!/usr/bin/env node
// Deep-merges a fragment {"es": {...}, "en": {...}} into the two dictionaries, keeping key order stable.
// Usage: node scripts/i18n-add.mjs fragment.json   (or - for standard input)
import { readFileSync, writeFileSync, renameSync } from 'node:fs';

/**
 * File descriptor 0 is standard input, so a call without an argument reads the fragment there,
 * just as "-" does.
 */
const source = process.argv[2] === '-' || !process.argv[2] ? 0 : process.argv[2];
const fragment = JSON.parse(readFileSync(source, 'utf8'));

/**
 * Changes target in place and returns it. Nested objects merge key by key; arrays, null and plain
 * values replace what was there. An existing key keeps its position and a new one goes to the end.
 */
function merge(target, extra) {
  for (const [key, value] of Object.entries(extra)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      target[key] = merge(target[key] && typeof target[key] === 'object' ? target[key] : {}, value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

for (const lang of ['es', 'en']) {
  if (!fragment[lang]) continue;
  const file = new URL(`../src/assets/i18n/${lang}.json`, import.meta.url);
  let current = {};
  try {
    current = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    current = {};
  }
  // The temporary file sits in the same folder, so the rename swaps in a finished dictionary.
  const tmp = new URL(`../src/assets/i18n/.${lang}.json.tmp`, import.meta.url);
  writeFileSync(tmp, JSON.stringify(merge(current, fragment[lang]), null, 2) + '\n');
  renameSync(tmp, file);
}
