/*
 * Exercises the path a book takes from its JSON source to what a client downloads. The first group
 * feeds copies of one fixture book to normalizeBook in memory and looks at the derived paging or
 * at the error. The second runs loadContent over temporary folders, and once over the project's
 * own content. The last group asks a running test server for chapter pages, EPUB parts and
 * pictures, and closes that server after each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT } from '../src/app.js';
import { normalizeBook } from '../src/content/books.js';
import { IdRegistry } from '../src/content/check.js';
import { loadContent } from '../src/content/load.js';
import { chapterFileName } from '../src/content/render.js';
import { fixtureBookSources } from '../src/fixtures/books.js';
import { testServer, type Json } from './helpers.js';

/**
 * The tests write into the source they get. Without the deep copy, a field spoiled in one case
 * would stay spoiled in the shared fixture and affect the cases after it.
 */
const faro = () => structuredClone(fixtureBookSources[0]) as Json;
/**
 * A new registry for each call keeps the ids of one load out of the next; the refusal cases load
 * the same source twice. The file name passed here is the one the error messages are expected to
 * carry.
 */
const load = (source: unknown) => normalizeBook(source, 'faro.json', new IdRegistry());

describe('book sources', () => {
  it('derives the paging from the page arrays, consecutive across chapters', () => {
    const book = load(faro());
    expect(book.structTotalPages).toBe(4);
    // Each row is id, first and last struct page, first and last page. Struct pages run on across
    // chapters, two per chapter here, while the other range advances by two for each of them:
    // chapter 102 starts at struct page 3, which is page 5, and ends at struct page 4, which is
    // page 8.
    expect(book.chapters.map((c) => [c.id, c.structInitialPage, c.structFinalPage, c.initialPage, c.finalPage])).toEqual([
      [101, 1, 2, 1, 4],
      [102, 3, 4, 5, 8],
    ]);
    // The chapter inside an item's fragment carries the derived range too, so it has to agree with
    // the chapter list above.
    expect(book.assessmentItems[0]!.fragment.chapter).toMatchObject({ id: 101, structFinalPage: 2 });
  });

  // Each row holds a case name, a function that breaks one thing in a fresh copy of the source,
  // and a pattern the error must match. The value the assignment returns is ignored. Where a
  // pattern has alternatives, either wording of the refusal passes.
  it.each([
    ['a script in a page', (s: Json) => (s.chapters[0].pages[0] = '<p>Hola</p><script>alert(1)</script>'), /tag <script>/],
    ['an event handler', (s: Json) => (s.chapters[0].pages[0] = '<p onclick="x()">Hola</p>'), /onclick/],
    ['a link', (s: Json) => (s.chapters[0].pages[0] = '<p><a href="http://x">x</a></p>'), /tag <a>/],
    ['a style', (s: Json) => (s.chapters[0].pages[0] = '<p style="color:red">x</p>'), /style/],
    ['an unterminated tag after the text', (s: Json) => (s.chapters[0].pages[0] = '<p>Fin.</p><svg onload=alert(1)'), /eof-in-tag/],
    ['an unquoted handler', (s: Json) => (s.chapters[0].pages[0] = '<p onmouseover=alert(1)>Hola</p>'), /onmouseover/],
    ['an end tag that leaves the page', (s: Json) => (s.chapters[0].pages[0] = '<p>x</p></div><div class="bookpage" id="bookpage_9">'), /repair|bookpage/],
    ['an element left open', (s: Json) => (s.chapters[0].pages[0] = '<p>Hola <em>mundo</p>'), /not closed/],
    ['a comment', (s: Json) => (s.chapters[0].pages[0] = '<p>x</p><!-- <script>x</script> -->'), /comments/],
    ['a processing instruction', (s: Json) => (s.chapters[0].pages[0] = '<?php echo 1 ?><p>x</p>'), /not well-formed/],
    ['a repeated attribute', (s: Json) => (s.chapters[0].pages[1] = '<div class="ilustration" class="x"><img alt="a"></div>'), /not well-formed/],
    ['a tag split by a slash', (s: Json) => (s.chapters[0].pages[0] = '<p>x</p><img/src="x"/onerror=alert(1)>'), /not allowed|not well-formed/],
    ['an image source in a chapter-file book', (s: Json) => (s.chapters[0].pages[1] = '<div class="ilustration"><img src="x.png" alt="a"></div>'), /src/],
    ['a resource folder that climbs out', (s: Json) => (s.book.resourceDir = '../etc'), /resourceDir/],
    ['a gap in the chapter numbers', (s: Json) => (s.chapters[1].chapterNumber = 3), /without gaps/],
    ['a four-option question without its right answer', (s: Json) => (s.assessmentItems[0].questions[0].answers[3].itemNumber = 2), /numbered 1 to 4/],
    ['an item on a page the book does not have', (s: Json) => (s.assessmentItems[0].fragment.structChapterPage = 9), /structChapterPage/],
    ['an end-of-chapter item off the last page', (s: Json) => (s.assessmentItems[1].fragment.structChapterPage = 3), /last page/],
    ['a repeated question id', (s: Json) => (s.assessmentItems[1].questions[0].id = 1011), /question id 1011/],
    ['a country code that is not two letters', (s: Json) => (s.regionalWords[0].countries[0].isoCode = 'chile'), /two-letter/],
  ])('refuses %s, naming the file and the field', (_case, spoil, message) => {
    // The source is loaded twice because each toThrow checks one pattern: first the faulty field
    // or rule, then the file name. Both have to hold for the message to lead an editor to the
    // mistake.
    const source = faro();
    spoil(source);
    expect(() => load(source)).toThrow(message);
    expect(() => load(source)).toThrow(/faro\.json/);
  });

  it('accepts regional-word countries written flat or nested, and dictionary entries written flat', () => {
    const source = faro();
    // The first country is nested and has its own id; the second is flat and has none. Upper and
    // lower case codes are mixed on purpose for the comparison below.
    source.regionalWords[0].countries = [{ id: 5, word: 'aguacate', country: { isoCode: 'MX', name: 'México' } }, { name: 'Perú', isoCode: 'pe', word: 'palta' }];
    source.dictionary = [{ word: 'gaviota', lexicalCategory: 'Noun', definition: 'Ave marina de alas largas' }];
    const book = load(source);
    // Both spellings end up nested with a lower-case code, so MX becomes mx. The given id 5 is
    // kept, and the country without one receives 1012.
    expect(book.regionalWords[0]!.countries).toEqual([
      { id: 5, word: 'aguacate', country: { isoCode: 'mx', name: 'México' } },
      { id: 1012, word: 'palta', country: { isoCode: 'pe', name: 'Perú' } },
    ]);
    // A flat entry is wrapped in the full nested structure, and its single definition string
    // becomes a list of one.
    expect(book.dictionary[0]!.results[0]!.lexicalEntries[0]!.entries[0]!.senses[0]!.definitions).toEqual(['Ave marina de alas largas']);
  });

  it('names chapter files with at least two digits', () => {
    // Two digits are a minimum width, not a fixed one: 1 is padded to 01, while 100 keeps its
    // three digits.
    expect([1, 9, 10, 100].map((chapterNumber) => chapterFileName({ chapterNumber }))).toEqual(['c_01.html', 'c_09.html', 'c_10.html', 'c_100.html']);
  });
});

describe('content folder', () => {
  // Builds an empty content root with the two subfolders the tests write to. mkdtempSync adds a
  // random suffix, so the tests don't see each other's files.
  const folder = () => {
    const root = mkdtempSync(join(tmpdir(), 'quibbly-content-'));
    mkdirSync(join(root, 'books'));
    mkdirSync(join(root, 'data'));
    return root;
  };

  it('fails with the file name when a file is not valid JSON or breaks a rule', () => {
    const root = folder();
    writeFileSync(join(root, 'books', 'faro.json'), JSON.stringify(faro()));
    // The array and its object are left unclosed, so parsing fails before any rule about
    // categories can be checked.
    writeFileSync(join(root, 'data', 'categories.json'), '[{"id": 1, "name": "Aventura"');
    expect(() => loadContent(root)).toThrow(/categories\.json: is not valid JSON/);
    // Overwriting the same file with valid JSON lets the load get past parsing. It now defines
    // category 1 alone, so a reference to category 4 fails the check between files.
    writeFileSync(join(root, 'data', 'categories.json'), JSON.stringify([{ id: 1, name: 'Aventura' }]));
    expect(() => loadContent(root)).toThrow(/category 4 does not exist/);
  });

  it('serves stand-ins for missing data files, unless told to be strict', () => {
    const root = folder();
    writeFileSync(join(root, 'books', 'faro.json'), JSON.stringify(faro()));
    // The folder holds a book but no data files. Those are filled in from the fixtures and listed
    // in the report, while the book list stays at the one book found on disk. With strict set, the
    // same folder is refused.
    const { content, report } = loadContent(root);
    expect(content.books.map((b) => b.id)).toEqual([1]);
    expect(report.fromFixtures).toContain('challenges');
    expect(() => loadContent(root, { strict: true })).toThrow(/missing/);
  });

  it("loads the project's own content without a complaint", () => {
    // The assertions name no particular book, so content can be edited freely. An empty
    // fromFixtures does require that no data file had to be replaced by a fixture.
    const { content, report } = loadContent(join(SERVER_ROOT, 'content'));
    expect(report.fromFixtures).toEqual([]);
    expect(content.books.length).toBeGreaterThan(0);
    // The diagnostic's answer key stays on the server.
    expect(JSON.stringify(content.diagnostics)).not.toContain('idRespuestaCorrecta');
  });
});

describe('book files', () => {
  let app: FastifyInstance;
  // The optional call covers a test whose server failed to start before app was first assigned.
  afterEach(async () => app?.close());

  it('renders each chapter of a chapter-file book with one element per page, numbered across the book', async () => {
    app = await testServer();
    const c2 = await app.inject('/static/lbr/book/el-faro-de-las-gaviotas/c_02.html');
    expect(c2.headers['content-type']).toMatch(/text\/html/);
    // Page ids continue from the chapter before: chapter one takes 1 and 2, so this one begins at
    // 3. The book has two chapters, hence the 404 for a third file below.
    expect([...c2.body.matchAll(/<div class="bookpage" id="bookpage_(\d+)">/g)].map((m) => m[1])).toEqual(['3', '4']);
    expect(c2.body).toContain('El mapa de sal');
    expect(c2.body.match(/class="ilustration"/g)).toHaveLength(2);
    expect((await app.inject('/static/lbr/book/el-faro-de-las-gaviotas/c_03.html')).statusCode).toBe(404);
  });

  it('unpacks an EPUB book: a package whose spine lists one page document per page, in order', async () => {
    app = await testServer();
    const opf = (await app.inject('/static/lbr/book/la-huerta-de-tomas/OEBPS/content.opf')).body;
    // Maps manifest ids to file paths. The pattern needs id directly before href in the item
    // element, so a change of attribute order in the package breaks this test.
    const manifest = new Map([...opf.matchAll(/<item id="([^"]+)" href="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    // Spine entries hold ids, not paths, and are looked up in the manifest. An id missing there
    // would give undefined and fail the comparison, which also checks the reading order.
    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => manifest.get(m[1]!));
    expect(spine).toEqual(['Text/page_001.xhtml', 'Text/page_002.xhtml', 'Text/page_003.xhtml']);
    expect([...manifest.values()]).toContain('Images/fig3.png');
    // Manifest paths are relative to the folder of content.opf, so OEBPS goes in front. For the
    // same reason the page in Text reaches its picture through ../Images.
    const page = await app.inject(`/static/lbr/book/la-huerta-de-tomas/OEBPS/${spine[1]}`);
    expect(page.headers['content-type']).toMatch(/application\/xhtml\+xml/);
    expect(page.body).toContain('<img src="../Images/fig1.png" alt="Tomás regando"/>');
    expect((await app.inject('/static/lbr/book/la-huerta-de-tomas/META-INF/container.xml')).body).toContain('OEBPS/content.opf');
  });

  it('serves pictures of a book from the static folder and nothing outside it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quibbly-static-'));
    const staticDir = join(root, 'static');
    mkdirSync(join(staticDir, 'lbr', 'book', 'el-faro-de-las-gaviotas', 'img'), { recursive: true });
    writeFileSync(join(staticDir, 'lbr', 'book', 'el-faro-de-las-gaviotas', 'img', '1_L.jpg'), 'jpeg');
    // Placed beside the static folder, one level above what may be served.
    writeFileSync(join(root, 'secret.txt'), 'no');
    app = await testServer({ staticDir });
    expect((await app.inject('/static/lbr/book/el-faro-de-las-gaviotas/img/1_L.jpg')).body).toBe('jpeg');
    // The number of upward steps fits the depth of each address: three lead from static/lbr/book
    // to the folder of secret.txt, four from a book folder, five from its OEBPS. Writing the slash
    // as %2F keeps the steps from being resolved as ordinary path segments before the route sees
    // them.
    for (const url of ['/static/lbr/book/..%2F..%2F..%2Fsecret.txt/c_01.html', '/static/lbr/book/x/..%2F..%2F..%2F..%2Fsecret.txt', '/static/lbr/book/x/OEBPS/..%2F..%2F..%2F..%2F..%2Fsecret.txt', '/static/..%2Fsecret.txt', '/static/../secret.txt']) {
      const res = await app.inject(url);
      expect(res.body, url).not.toBe('no');
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });
});
