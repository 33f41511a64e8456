#!/usr/bin/env node
// Runs every suite (unit, demo back end, the project's own checks, browser journeys), keeps going after
// a failure so that one run shows everything, and closes with one summary line over all of them.
import { spawn } from 'node:child_process';

const steps = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'], counts: false },
  { name: 'unit', cmd: 'npx', args: ['ng', 'test', '--watch=false'], counts: true },
  { name: 'server', cmd: 'npm', args: ['run', 'test:server'], counts: true },
  { name: 'project', cmd: 'npm', args: ['run', 'test:project'], counts: true },
  { name: 'build', cmd: 'npm', args: ['run', 'build:e2e'], counts: false },
  { name: 'e2e', cmd: 'npx', args: ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], counts: true, needs: 'build' },
];

function run(step) {
  return new Promise((resolveRun) => {
    const child = spawn(step.cmd, step.args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0', CI: process.env.CI ?? 'true' } });
    let out = '';
    const pass = (stream) => (chunk) => {
      out += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('close', (code) => resolveRun({ code: code ?? 1, out }));
  });
}

/** Reads Vitest's "Tests  N passed | M failed (T)" line. */
function counts(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = [...plain.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
  const num = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: num('passed'), failed: num('failed'), skipped: num('skipped') };
}

const results = {};
let passed = 0;
let failed = 0;
let skipped = 0;
for (const step of steps) {
  if (step.needs && results[step.needs] !== 0) {
    console.log(`\n== ${step.name}: not run, ${step.needs} failed`);
    results[step.name] = 1;
    failed += 1;
    continue;
  }
  console.log(`\n== ${step.name}: ${step.cmd} ${step.args.join(' ')}`);
  const { code, out } = await run(step);
  results[step.name] = code;
  if (step.counts) {
    const c = counts(out);
    passed += c.passed;
    failed += c.failed;
    skipped += c.skipped;
    // A suite that crashed before counting still fails the run.
    if (code !== 0 && c.failed === 0) failed += 1;
  } else if (code !== 0) {
    failed += 1;
  }
}

console.log('\n' + Object.entries(results).map(([name, code]) => `${name}: ${code === 0 ? 'ok' : 'FAILED'}`).join(', '));
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(Object.values(results).every((code) => code === 0) ? 0 : 1);
