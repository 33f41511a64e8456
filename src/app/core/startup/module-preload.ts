/**
 * The global that the build's lazy imports call with the files their target imports
 * (scripts/preload-lazy.mjs), so that those are fetched at once instead of one level after the other.
 */
export const PRELOAD_GLOBAL = '__quibblyPreload';

type Scope = { [PRELOAD_GLOBAL]?: (files: readonly string[]) => void };

/**
 * Defines that global: each file gets one `<link rel="modulepreload">`, resolved against the page's base
 * (the build puts every code file beside index.html). A file that is already on its way is not asked again.
 */
export function installModulePreload(doc: Document = document, scope: Scope = globalThis as Scope): void {
  const asked = new Set<string>();
  scope[PRELOAD_GLOBAL] = (files) => {
    for (const file of files) {
      const href = new URL(file, doc.baseURI).href;
      if (asked.has(href)) continue;
      asked.add(href);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      doc.head.appendChild(link);
    }
  };
}
