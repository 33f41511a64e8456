#!/usr/bin/env node
// Rewrites `import { A, B } from '@ionic/angular'` into one import per entry point ('@ionic/angular/ion-button', ...).
// The package root re-exports every component, and a bundler places every component that any lazy
// screen uses into the first download when the root is imported by the shell.
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';

/**
 * An ES module has no require of its own; this one resolves the package as seen from this script's
 * folder.
 */
const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('@ionic/angular/package.json'));
const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'));

/**
 * Maps each exported name to the import path that provides it; the rewrite below looks names up
 * here.
 */
const owner = new Map();
for (const [sub, target] of Object.entries(pkg.exports)) {
  // Leaves out the root, wildcard patterns and conditional targets, which are objects, not
  // strings.
  if (sub === '.' || sub.includes('*') || typeof target !== 'string' || !target.endsWith('.js')) continue;
  const dts = join(pkgDir, target.replace(/\.js$/, '.d.ts'));
  let text;
  try {
    text = readFileSync(dts, 'utf8');
  } catch {
    continue;
  }
  // A declaration always takes the name, while a re-export below only fills a gap, so the entry
  // point that declares a name wins whichever is read first. slice(2) drops the "./" of
  // "./ion-button".
  for (const m of text.matchAll(/export declare (?:class|const|function|interface|type) (\w+)/g)) owner.set(m[1], `@ionic/angular/${sub.slice(2)}`);
  for (const m of text.matchAll(/export \{([^}]+)\}/g)) for (const name of m[1].split(',')) {
    // For "A as B" the public name is the last part, B.
    const n = name.trim().split(/\s+as\s+/).pop();
    if (n && !owner.has(n)) owner.set(n, `@ionic/angular/${sub.slice(2)}`);
  }
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith('.ts')) out.push(p);
  }
  return out;
}

const missing = new Set();
for (const file of walk(process.argv[2] ?? 'src')) {
  const src = readFileSync(file, 'utf8');
  const next = src.replace(/import\s*(type\s+)?\{([^}]*)\}\s*from\s*'@ionic\/angular';/g, (whole, typeOnly, names) => {
    const groups = new Map();
    for (const raw of names.split(',').map((s) => s.trim()).filter(Boolean)) {
      // The lookup needs the bare exported name: "type A as B" gives A. The raw text is what gets
      // written back, so aliases and type markers survive.
      const base = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const target = owner.get(base);
      if (!target) {
        missing.add(`${base} (${file})`);
        // One unknown name leaves the whole import statement as it was.
        return whole;
      }
      if (!groups.has(target)) groups.set(target, []);
      groups.get(target).push(raw);
    }
    return [...groups].map(([target, list]) => `import ${typeOnly ?? ''}{ ${list.join(', ')} } from '${target}';`).join('\n');
  });
  if (next !== src) writeFileSync(file, next);
}
if (missing.size) {
  console.error('No entry point found for:', [...missing].join(', '));
  process.exit(1);
}
