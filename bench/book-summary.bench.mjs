// Builds and runs bench/book-summary.bench.ts in Node. The toast controller of the screen toolkit
// (reached through the API client's interceptor) does not load outside a browser and is never used
// here, so it is replaced by an empty class.
import { build } from 'esbuild';
import { pathToFileURL } from 'node:url';

const outfile = 'node_modules/.cache/bench/books.mjs';
const stubToolkit = {
  name: 'stub-toast-controller',
  setup(b) {
    b.onResolve({ filter: /^@ionic\/angular\/toast-controller$/ }, () => ({ path: 'toast-controller', namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export class ToastController {}', loader: 'js' }));
  },
};

await build({
  entryPoints: ['bench/book-summary.bench.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  outfile,
  logLevel: 'warning',
  plugins: [stubToolkit],
});
await import(pathToFileURL(outfile).href);
