#!/usr/bin/env node
// The phone build: the app built with the phone's settings (the QUIBBLY_* variables, README "Phone
// apps"), the shipped web build's later steps but the compressed copies (the phone reads its files from
// the package, uncompressed), a Content-Security-Policy that lets the page reach those servers, and the
// Android project synced with it. Usage: node scripts/phone-build.mjs [--no-sync]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { widenCsp } from './phone-csp.mjs';
import { phoneEnvironmentSource, phoneSettings, PhoneSettingsError, usesPlainHttp } from './phone-settings.mjs';

const ENVIRONMENT_FILE = 'src/environments/environment.phone.ts';
const OUTPUT = 'dist/app';
const BROWSER = `${OUTPUT}/browser`;
const LATER_STEPS = ['preload-lazy.mjs', 'compile-hints.mjs', 'early-start.mjs', 'preload-initial.mjs'];

function run(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

let settings;
try {
  settings = phoneSettings(process.env);
} catch (error) {
  if (!(error instanceof PhoneSettingsError)) throw error;
  console.error(`${error.message}\nSet them in the environment of this command (README, "Phone apps").`);
  process.exit(1);
}
const plainHttp = usesPlainHttp(settings);
if (plainHttp) console.warn('Plain HTTP: this build lets the web view reach its servers unencrypted; for trying it out only.');
if (!settings.GOOGLE_CLIENT_ID) console.warn('QUIBBLY_GOOGLE_CLIENT_ID is not set: Google sign-in will tell the pupil it is unavailable.');

writeFileSync(ENVIRONMENT_FILE, phoneEnvironmentSource(settings));
run('npx', ['ng', 'build', '--configuration', 'phone'], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('node', ['scripts/font-licenses.mjs', OUTPUT]);
for (const step of LATER_STEPS) run('node', [`scripts/${step}`, BROWSER]);

const index = `${BROWSER}/index.html`;
writeFileSync(index, widenCsp(readFileSync(index, 'utf8'), settings));
// Read by capacitor.config.ts; outside the web files, so it is not packaged.
writeFileSync(`${OUTPUT}/phone-build.json`, JSON.stringify({ plainHttp }, null, 2) + '\n');

if (!process.argv.includes('--no-sync')) run('npx', ['cap', 'sync', 'android']);
