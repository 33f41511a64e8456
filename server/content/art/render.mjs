// Renders every picture of the demo assets server from the drawing modules beside this file.
// Usage: node render.mjs [filter]   (filter: only outputs whose path contains it)
// Needs Debian's Chromium (/usr/bin/chromium) and the fonts-comic-neue package for the lettering.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const STATIC = join(here, '..', 'static');
const modules = ['categories', 'avatars', 'skins', 'achievements', 'flags', 'words', 'scenes'];

const filter = process.argv[2] ?? '';
const jobs = [];
const problems = [];
for (const name of modules) {
  if (!existsSync(join(here, `${name}.mjs`))) continue;
  const mod = await import(`./${name}.mjs`);
  try {
    for (const job of mod.jobs()) if (job.out.includes(filter)) jobs.push(job);
  } catch (error) {
    // A data file that names a picture nobody has drawn yet: say so, render the rest.
    problems.push(`${name}: ${error.message}`);
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
const page = await browser.newPage();
let done = 0;
for (const job of jobs) {
  const file = join(STATIC, job.out);
  mkdirSync(dirname(file), { recursive: true });
  if (job.out.endsWith('.svg')) {
    writeFileSync(file, job.svg + '\n');
  } else {
    const jpeg = /\.jpe?g$/.test(job.out);
    await page.setViewportSize({ width: job.w, height: job.h });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}}svg{display:block}</style></head><body>${job.svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const shot = jpeg
      ? await page.screenshot({ type: 'jpeg', quality: job.quality ?? 80, clip: { x: 0, y: 0, width: job.w, height: job.h } })
      : await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: job.w, height: job.h } });
    writeFileSync(file, shot);
  }
  done++;
}
await browser.close();
console.log(`${done} pictures written under ${STATIC}`);
if (problems.length) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}
