import type { FastifyInstance, FastifyReply } from 'fastify';
import { RESOURCE_DIR } from '../content/books.js';
import { renderBookFiles, type BookFile } from '../content/render.js';
import type { DemoBackEnd } from '../state/backend.js';

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * Book files under /static/lbr/book/<resourceDir>/: chapters and EPUB documents are rendered from
 * the book sources at start; pictures and anything else come from the static folder.
 */
export async function bookFileRoutes(app: FastifyInstance, backEnd: DemoBackEnd, staticDir: string): Promise<void> {
  const files = new Map<string, BookFile>();
  for (const book of backEnd.content.books) {
    for (const [path, file] of renderBookFiles(book)) files.set(`${book.resourceDir}/${path}`, file);
  }

  const serve = (reply: FastifyReply, dir: string, path: string) => {
    // Decoded parameters may carry "/" or ".."; only plain names reach the files.
    if (!RESOURCE_DIR.test(dir) || !path.split('/').every((part) => SAFE_NAME.test(part))) return reply.callNotFound();
    const file = files.get(`${dir}/${path}`);
    if (file) return reply.header('content-type', file.contentType).header('cache-control', 'no-cache').send(file.body);
    // `send` refuses paths that climb out of the folder.
    return reply.sendFile(`lbr/book/${dir}/${path}`, staticDir);
  };

  app.get<{ Params: { dir: string; file: string } }>('/static/lbr/book/:dir/:file', (request, reply) => serve(reply, request.params.dir, request.params.file));
  app.get<{ Params: { dir: string; file: string } }>('/static/lbr/book/:dir/META-INF/:file', (request, reply) => serve(reply, request.params.dir, `META-INF/${request.params.file}`));
  app.get<{ Params: { dir: string; file: string } }>('/static/lbr/book/:dir/OEBPS/:file', (request, reply) => serve(reply, request.params.dir, `OEBPS/${request.params.file}`));
  app.get<{ Params: { dir: string; file: string } }>('/static/lbr/book/:dir/OEBPS/Text/:file', (request, reply) => serve(reply, request.params.dir, `OEBPS/Text/${request.params.file}`));
}
