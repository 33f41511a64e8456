// Builds and runs a benchmark of services in Node: node bench/node-bench.mjs bench/<name>.bench.ts
// The toast controller of the screen toolkit (reached through the API client's interceptor) does not
// load outside a browser and is never used here, so it is replaced by an empty class.
import { build } from 'esbuild';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/node-bench.mjs bench/<name>.bench.ts');
  process.exit(2);
}
// Under dist/, one folder below the project's, where the e2e harness finds the demo server from.
const outfile = `dist/${basename(entry, '.ts')}.mjs`;
const stubToolkit = {
  name: 'stub-toast-controller',
  setup(b) {
    b.onResolve({ filter: /^@ionic\/angular\/toast-controller$/ }, () => ({ path: 'toast-controller', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export class ToastController {}', loader: 'js' }));
  },
};

await build({
  entryPoints: [entry],
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  outfile,
  logLevel: 'warning',
  plugins: [stubToolkit],
});
await import(pathToFileURL(outfile).href);
