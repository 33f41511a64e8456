// The Capacitor plugins of the app: those `npx cap ls` finds in package.json, and those the committed
// Android project builds (android/capacitor.settings.gradle and android/app/capacitor.build.gradle,
// which `npx cap sync android` writes). Neither needs the Android tools.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The package names `npx cap ls android` lists as Capacitor plugins. */
export function listedPlugins(root = '.') {
  const out = execFileSync('npx', ['cap', 'ls', 'android'], { cwd: root, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } });
  const section = out.split(/Found \d+ Capacitor plugins? for android:/)[1]?.split(/\[\w+\]/)[0];
  if (section === undefined) throw new Error(`npx cap ls android printed no plugin list:\n${out}`);
  // "@scope/name@1.2.3": the name is all but the last "@version".
  return section.split('\n').map((line) => line.trim()).filter(Boolean).map((entry) => entry.slice(0, entry.lastIndexOf('@')));
}

/** Capacitor's own Android library, which the settings include beside the plugins. */
const CORE = ':capacitor-android';

/**
 * The projects the Android project includes (`projectDir` resolved from android/, with the npm package
 * it points into): Capacitor's own and the plugins; and the plugins the app depends on, by project name.
 */
export function projectPlugins(androidDir = 'android') {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const included = [...settings.matchAll(/project\('(:[\w.-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, project, dir]) => ({
    project,
    dir: join(androidDir, dir),
    packageName: /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(dir)?.[1] ?? null,
  }));
  const build = readFileSync(join(androidDir, 'app', 'capacitor.build.gradle'), 'utf8');
  const dependencies = [...build.matchAll(/implementation project\('(:[\w.-]+)'\)/g)].map(([, project]) => project);
  return { core: included.find((p) => p.project === CORE), plugins: included.filter((p) => p.project !== CORE), dependencies };
}
