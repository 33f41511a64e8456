import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { ROOT } from './harness';

/** An app module (path from the project root) built for the page as the app builds it, exposed as `window[globalName]`. */
export async function pageScript(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

export interface DemoBookFile {
  /** "<resourceDir>/<path in the book>". */
  path: string;
  body: string;
  kind: 'chapter' | 'epub-page' | 'epub-package';
  /** A chapter file's page range. */
  chapter?: { structInitialPage: number; structFinalPage: number };
}

interface DemoBook {
  resourceDir: string;
  chapters: { chapterNumber: number; structInitialPage: number; structFinalPage: number }[];
}

/** Every chapter file, EPUB page and EPUB package document of the demo books, as the demo server renders them. */
export async function demoBookFiles(): Promise<DemoBookFile[]> {
  const load = (await import(pathToFileURL(join(ROOT, 'server/dist/content/load.js')).href)) as {
    loadContent(root: string): { content: { books: DemoBook[] } };
  };
  const render = (await import(pathToFileURL(join(ROOT, 'server/dist/content/render.js')).href)) as {
    renderBookFiles(book: unknown): Map<string, { body: string }>;
    chapterFileName(chapter: { chapterNumber: number }): string;
  };
  return load.loadContent(join(ROOT, 'server/content')).content.books.flatMap((book) =>
    [...render.renderBookFiles(book)].flatMap(([path, { body }]): DemoBookFile[] => {
      const at = `${book.resourceDir}/${path}`;
      const chapter = book.chapters.find((c) => render.chapterFileName(c) === path);
      if (chapter) return [{ path: at, body, kind: 'chapter', chapter: { structInitialPage: chapter.structInitialPage, structFinalPage: chapter.structFinalPage } }];
      if (path.startsWith('OEBPS/Text/')) return [{ path: at, body, kind: 'epub-page' }];
      if (path === 'OEBPS/content.opf') return [{ path: at, body, kind: 'epub-package' }];
      return [];
    }),
  );
}
