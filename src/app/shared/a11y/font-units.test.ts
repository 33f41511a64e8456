import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Text follows the phone's text size only through rem (or em) sizes: a pixel font size or line height stays put.
const PIXEL_TEXT = /\b(font-size|line-height):\s*[0-9.]+px\b/g;

function styleSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSources(path);
    return /\.(scss|css)$/.test(entry.name) || (/\.ts$/.test(entry.name) && !entry.name.endsWith('.test.ts')) ? [path] : [];
  });
}

describe('text sizes', () => {
  it('are given in rem, so that they follow the phone', () => {
    const root = resolve(process.cwd(), 'src');
    const found = styleSources(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(PIXEL_TEXT)].map((m) => `${file.slice(root.length + 1)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
