#!/usr/bin/env node
// Adds the licences of the fonts the app ships to the build's third-party licences. The builder lists the
// packages its code bundles; fonts arrive through stylesheets and are not among them, yet their licence
// (the SIL Open Font License) asks for its text to go with the fonts. Usage: node scripts/font-licenses.mjs <dir>
// with the build's output folder, the one that holds 3rdpartylicenses.txt.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RULE = '-'.repeat(80);

/** The font packages among the app's dependencies. */
export function fontPackages(root = ROOT) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => name.startsWith('@fontsource/')).sort();
}

/** One entry in the builder's own layout: the package, its licence id, the licence text. */
function entry(name, root) {
  const dir = join(root, 'node_modules', name);
  const { license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const text = readFileSync(join(dir, 'LICENSE'), 'utf8').trim();
  return `Package: ${name}\nLicense: ${JSON.stringify(license)}\n\n${text}\n\n${RULE}\n`;
}

/** The licences file with every font package's entry that it lacks. */
export function withFontLicenses(current, root = ROOT) {
  let text = current.endsWith('\n') ? current : current + '\n';
  if (!text.trimEnd().endsWith(RULE)) text += `${RULE}\n`;
  for (const name of fontPackages(root)) {
    if (text.includes(`\nPackage: ${name}\n`)) continue;
    text += entry(name, root);
  }
  return text;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/font-licenses.mjs <dir>');
    process.exit(2);
  }
  const file = join(dir, '3rdpartylicenses.txt');
  const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
  writeFileSync(file, withFontLicenses(current));
}
