/*
 * Checks how `MediaService` loads, stores and repairs the text of PAGINAX and EPUB books, and how
 * it readdresses their pictures. An in-memory map plays the assets server and `MemoryFiles` plays
 * the phone, so a test spoils one side, opens the book, then looks at the returned markup, the
 * requests made and the files left. `rest`, `files`, `session` and `server` are rebuilt before
 * each test, and the nested set-ups then fill `server` with a whole book. Downloads hand back
 * their markup before the writes end, which is why stored files are mostly awaited with
 * `vi.waitFor`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { testSettings } from '@core/api/settings.fixture';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { FILES } from '@platform/files/files.port';
import { MemoryFiles } from '@platform/files/memory-files';
import { BookChapterDTO } from '../books/book.models';
import { FileService } from '../files/file.service';
import { chapter, FakeRestClient, RestCall } from '../books/books.testing';
import { BookContentError, DamagedContentError } from './book-content.error';
import { getChapterHTMLName, MediaService } from './media.service';
import { provideTestSession, TestSession } from '@core/session/session.testing';

/**
 * Taken from the same settings fixture that is provided as `SETTINGS`, so expected addresses and
 * the service's own base agree.
 */
const ASSETS = testSettings().s3Statics;

/**
 * Spine and manifest are passed separately so that they can disagree: a test can name a spine item
 * that has no manifest entry. The nav item is in the manifest but gets no spine entry, so it must
 * not turn into a page.
 */
const opf = (spine: string[], manifest: Record<string, string>) => `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Prueba</dc:title></metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${Object.entries(manifest).map(([id, href]) => `    <item id="${id}" href="${href}" media-type="application/xhtml+xml"/>`).join('\n')}
  </manifest>
  <spine>
${spine.map((idref) => `    <itemref idref="${idref}"/>`).join('\n')}
  </spine>
</package>`;

/**
 * A complete XHTML document around `body`. Cutting its text anywhere before the last tag leaves
 * `html` unclosed, which is what the damage tests rely on.
 */
const xhtml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Página</title></head><body>${body}</body></html>`;

/** Five pages in the spine, listed in the manifest in another order; the book has chapters 1 and 2. */
const PACKAGE = opf(['p1', 'p2', 'p3', 'p4', 'p5'], { p3: 'Text/page_003.xhtml', p1: 'Text/page_001.xhtml', p2: 'Text/page_002.xhtml', p5: 'Text/page_005.xhtml', p4: 'Text/page_004.xhtml' });
/**
 * The arguments are id, chapter number, first page and last page. Chapter 2 covers pages 4 to 5
 * here, yet the EPUB tests expect it on page 2, because EPUB pages take the chapter whose number
 * equals their own.
 */
const EPUB_CHAPTERS = [chapter(11, 1, 1, 3), chapter(12, 2, 4, 5)];
/**
 * Two pages per chapter, so a file cut in half can lose its second page and still hold a complete
 * first one.
 */
const PAGINAX_CHAPTERS = [chapter(1, 1, 1, 2), chapter(2, 2, 3, 4)];

describe('MediaService', () => {
  let media: MediaService;
  let rest: FakeRestClient;
  let files: MemoryFiles;
  let session: TestSession;
  // Request path, with its leading slash, to file text. A path without an entry is answered with
  // 404, so deleting a key makes that file unavailable.
  let server: Map<string, string>;

  // Paths in the order they were requested, without the base address.
  const assetCalls = () => rest.calls.map((c) => c.path);
  beforeEach(async () => {
    rest = new FakeRestClient();
    files = new MemoryFiles();
    server = new Map();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSession(),
        { provide: RestClient, useValue: rest },
        { provide: FILES, useValue: files },
        { provide: SETTINGS, useValue: testSettings() },
        { provide: ErrorReporter, useValue: { sendWithTags: () => undefined } },
        { provide: ToastService, useValue: { showToast: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    media = TestBed.inject(MediaService);
    session = TestBed.inject(TestSession);
    // The app's directories must exist before a test saves a book, since the service creates just
    // the folders below them.
    await TestBed.inject(FileService).creatAppDirectories();
    // Downloads ask for raw data, reads for text: the fake answers both from the same files.
    rest.answer = (call: RestCall) => {
      // Looked up at request time, so a test may change `server` between two openings of the same
      // book. Comparing with `undefined` keeps an empty text a valid answer.
      const text = server.get(call.path);
      if (text === undefined) return throwError(() => new HttpErrorResponse({ status: 404, url: `${call.base}${call.path}` }));
      return of(call.responseType === 'blob' ? new Blob([text]) : text);
    };
  });

  // The service reads the online state again on each opening, so switching it halfway through a
  // test affects the next call.
  const setOnline = (online: boolean) => session.set({ online });
  // Folders are left out, and the paths are sorted because parallel downloads may finish writing
  // in any order.
  const bookFiles = () => [...files.entries].filter(([, e]) => e.type === 'file').map(([path]) => path).sort();

  it.each([
    [1, 'c_01.html'],
    [7, 'c_07.html'],
    [12, 'c_12.html'],
    [100, 'c_100.html'],
  ])('chapter %i is the file %s', (chapterNumber, name) => {
    // Two digits are a minimum and not a limit: 7 is padded to 07, while 100 keeps its three
    // digits.
    expect(getChapterHTMLName({ chapterNumber })).toBe(name);
  });

  describe('PAGINAX', () => {
    const book = { formatType: 'PAGINAX', resourceDir: 'faro', bookChapterDTOList: PAGINAX_CHAPTERS };
    // The path on the phone; the server's key is the same path with a slash in front. The fixed
    // zero limits it to chapters 1 to 9.
    const path = (n: number) => `lbr/book/faro/c_0${n}.html`;
    /** The chapter's pages, the first one holding `body`. */
    const chapterMarkup = (n: number, body = `<p>Capítulo ${n}</p>`) => {
      // Chapters are numbered from 1 and the array from 0. For n = 2 this gives first = 3 and last
      // = 4.
      const { structInitialPage: first, structFinalPage: last } = PAGINAX_CHAPTERS[n - 1]!;
      // For chapter 2 the length is 4 - 3 + 1 = 2: `bookpage_3` holds `body` and `bookpage_4`
      // holds its own page text.
      const pages = Array.from({ length: last - first + 1 }, (_, i) => `<div class="bookpage" id="bookpage_${first + i}">${i === 0 ? body : `<p>Página ${first + i}</p>`}</div>`);
      return `${pages.join('\n')}\n`;
    };
    const chapterFile = (n: number, body?: string) => server.set(`/${path(n)}`, chapterMarkup(n, body));
    /** Half of a whole chapter, as a broken proxy answers it with status 200. */
    const halfOf = (text: string) => text.slice(0, Math.floor(text.length / 2));
    // Gives undefined when the chapter has no file on the phone, which is how the tests see that a
    // damaged one was dropped.
    const stored = (n: number) => files.entries.get(path(n))?.text;

    beforeEach(() => {
      chapterFile(1);
      chapterFile(2);
    });

    it('reads the chapters from the assets server in chapter order, cleaned of active content', async () => {
      // The body lands in the first page of chapter 2, which is `bookpage_3`. It mixes a script,
      // inline handlers and a script link with harmless text that has to survive.
      chapterFile(2, '<script>window.hacked = true</script><p onclick="steal()">Hola</p><img src="x.png" class="pic" onerror="steal()"><a href="javascript:steal()">enlace</a>');
      const { bookContents } = await media.getBookContents(book);
      expect(bookContents.map((c) => c.chapter?.chapterNumber)).toEqual([1, 2]);
      const html = bookContents[1]!.chapterHTML;
      expect(html).not.toMatch(/script|onerror|onclick|javascript:/);
      const page = new DOMParser().parseFromString(html, 'text/html');
      // The page id stays as it was because the chapter's page range is handed to the cleaner; the
      // class of the picture gets a prefix.
      expect(page.querySelector('div.bookpage#bookpage_3 p')?.textContent).toBe('Hola');
      // Addressed in the book's folder before the page holds it: the page would fetch it at once.
      expect(page.querySelector('img.bookfile-pic')?.getAttribute('src')).toBe(`${ASSETS}/lbr/book/faro/x.png`);
      expect(rest.calls.every((c) => c.base === ASSETS)).toBe(true);
      // Without `usePhoneFiles` the chapters are read straight from the server and nothing is
      // written.
      expect(bookFiles()).toEqual([]);
    });

    it('an assigned book with every chapter saved is read from the phone even online', async () => {
      await media.downloadBookChaptersHTML('faro', PAGINAX_CHAPTERS);
      await vi.waitFor(() => expect(bookFiles()).toEqual(['lbr/book/faro/c_01.html', 'lbr/book/faro/c_02.html']));
      // Emptied in place, so that the requests of the download do not count in the assertion on
      // the second opening.
      rest.calls.length = 0;
      const { bookContents } = await media.getBookContents(book, true);
      expect(rest.calls).toEqual([]);
      expect(bookContents.map((c) => c.chapterHTML)).toEqual([expect.stringContaining('Capítulo 1'), expect.stringContaining('Capítulo 2')]);
    });

    it('with one chapter file missing every chapter is downloaded again', async () => {
      await files.mkdir('lbr/book/faro');
      // Just chapter 1 is saved, with outdated text. The check before reading looks at existence
      // alone, so it is the absence of chapter 2 that sends the whole book to download, and
      // chapter 1 is replaced along with it.
      await files.writeFile('lbr/book/faro/c_01.html', 'viejo');
      const { bookContents } = await media.getBookContents(book, true);
      expect(assetCalls()).toEqual(['/lbr/book/faro/c_01.html', '/lbr/book/faro/c_02.html']);
      expect(bookContents[0]!.chapterHTML).toContain('Capítulo 1');
      await vi.waitFor(async () => expect(await files.readFile('lbr/book/faro/c_02.html')).toContain('Capítulo 2'));
    });

    it('a chapter that fails to download fails the book with a clear message, and the next book still loads', async () => {
      server.delete('/lbr/book/faro/c_02.html');
      // The promise is kept so that the three assertions look at one load; calling the method
      // again would start new requests.
      const failure = media.getBookContents(book, true);
      await expect(failure).rejects.toBeInstanceOf(BookContentError);
      await expect(failure).rejects.toThrow('Chapter file could not be downloaded: /lbr/book/faro/c_02.html');
      await expect(failure).rejects.toMatchObject({ messageKey: 'READING.MESSAGES.ERROR.unable-to-load-pages' });
      // With the file back, the same service instance must load the book: a failed opening leaves
      // no state behind.
      chapterFile(2);
      expect((await media.getBookContents(book)).bookContents).toHaveLength(2);
    });

    describe('a damaged chapter file', () => {
      const saveWholeBook = async () => {
        await media.downloadBookChaptersHTML('faro', PAGINAX_CHAPTERS);
        // The download resolves before its writes end. A test that spoiled the file earlier could
        // see its damaged text overwritten by the late write.
        await vi.waitFor(() => expect(stored(2)).toBe(chapterMarkup(2)));
        rest.calls.length = 0;
      };

      it('stored cut short, is dropped and the book fetched again: the pupil gets it whole', async () => {
        await saveWholeBook();
        // What an older version stored from a broken proxy.
        files.entries.set(path(2), { type: 'file', text: halfOf(chapterMarkup(2)) });
        // Both files exist, so the service starts by reading them. Chapter 2 turns out damaged and
        // is removed, and the error sends `readChapters` to download the book again, which sets
        // `replacedDamaged`.
        const { bookContents, replacedDamaged } = await media.getBookContents(book, true);
        expect(replacedDamaged).toBe(true);
        // Chapter 1 was whole, yet it is requested too: the repair works on the book and not on
        // the single file.
        expect(assetCalls()).toEqual([`/${path(1)}`, `/${path(2)}`]);
        expect(bookContents[1]!.chapterHTML).toContain('id="bookpage_4"');
        await vi.waitFor(() => expect(stored(2)).toBe(chapterMarkup(2)));
      });

      it('stored cut short while the assets server does not answer, is dropped and fetched on the next opening', async () => {
        await saveWholeBook();
        files.entries.set(path(2), { type: 'file', text: halfOf(chapterMarkup(2)) });
        // A copy is needed because `clear` empties the map itself, and the files are put back
        // later.
        const whole = new Map(server);
        server.clear();
        const failure = media.getBookContents(book, true);
        // The failed download is wrapped in a `DamagedContentError` with the download's error as
        // its cause, so the reader is told about the damaged file and not just about a failed
        // request.
        await expect(failure).rejects.toBeInstanceOf(DamagedContentError);
        await expect(failure).rejects.toMatchObject({ messageKey: 'READING.MESSAGES.ERROR.damaged-content' });
        // The removal comes before the new download is tried, so it holds even though that
        // download fails. The whole chapter stays.
        expect(stored(2)).toBeUndefined();
        expect(stored(1)).toBe(chapterMarkup(1));

        for (const [key, text] of whole) server.set(key, text);
        rest.calls.length = 0;
        const { bookContents, replacedDamaged } = await media.getBookContents(book, true);
        // The damaged file went in the previous opening. This one finds a file missing and takes
        // the plain download path, which does not report a replacement.
        expect(replacedDamaged).toBe(false);
        expect(assetCalls()).toEqual([`/${path(1)}`, `/${path(2)}`]);
        expect(bookContents.map((c) => c.chapterHTML)).toEqual([expect.stringContaining('bookpage_2'), expect.stringContaining('bookpage_4')]);
      });

      it('arriving cut short is not stored, nor does it replace a whole stored copy', async () => {
        // The markup of chapter 2 has 122 characters, so half is 61: exactly the first page with
        // its closing tag. What arrives looks complete, and just the absent `bookpage_4` gives the
        // damage away.
        server.set(`/${path(2)}`, halfOf(chapterMarkup(2)));
        await expect(media.getBookContents(book, true)).rejects.toThrow(new DamagedContentError(`File arrived damaged, page 4 is missing: /${path(2)}`));
        // The opening fails as soon as chapter 2 is refused, while the download of chapter 1 goes
        // on by itself, so its file has to be awaited.
        await vi.waitFor(() => expect(stored(1)).toBe(chapterMarkup(1)));
        expect(stored(2)).toBeUndefined();

        // The background refresh of a book already saved.
        chapterFile(2);
        await saveWholeBook();
        // The last 12 characters are the 4 of the page text, the two closing tags and the line
        // break. The id `bookpage_4` is still there, so looking for the id alone would let this
        // file pass.
        server.set(`/${path(2)}`, chapterMarkup(2).slice(0, -12));
        await expect(media.downloadBookChaptersHTML('faro', PAGINAX_CHAPTERS)).rejects.toBeInstanceOf(DamagedContentError);
        // Gives a wrongful write the chance to happen. `vi.waitFor` would not do here, because the
        // stored copy is already right and it would succeed at once.
        await new Promise((resolve) => setTimeout(resolve));
        expect(stored(2)).toBe(chapterMarkup(2));
      });

      it('read from the assets server cut short fails the book as damaged', async () => {
        server.set(`/${path(1)}`, halfOf(chapterMarkup(1)));
        // A direct read names the file without the leading slash, whereas a download names it by
        // its request path with the slash.
        await expect(media.getBookContents(book)).rejects.toThrow(new DamagedContentError(`File arrived damaged, page 2 is missing: ${path(1)}`));
      });
    });

    it('numbers the illustrations across all chapters of the book', () => {
      const root = document.createElement('div');
      root.innerHTML = `<div class="bookpage"><div class="ilustration"><img src="a.jpg"></div><div class="ilustration"><img src="b.jpg"></div></div>
        <div class="bookpage"><p><img src="not-an-illustration.jpg"></p><div class="ilustration"><img src="c.jpg"></div></div>`;
      // The counter runs over all illustrations under `root` and does not restart on a new page:
      // two on the first page get 1 and 2, the one on the second gets 3. The picture between them
      // takes no number and keeps its file name.
      media.changeContentSourceRef(book, root);
      expect(Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
        `${ASSETS}/lbr/book/faro/img/1_L.jpg`,
        `${ASSETS}/lbr/book/faro/img/2_L.jpg`,
        `${ASSETS}/lbr/book/faro/not-an-illustration.jpg`,
        `${ASSETS}/lbr/book/faro/img/3_L.jpg`,
      ]);
    });
  });

  describe('EPUB', () => {
    const book = { formatType: 'EPUB', resourceDir: 'nube', bookChapterDTOList: EPUB_CHAPTERS as BookChapterDTO[] };

    beforeEach(() => {
      server.set('/lbr/book/nube/OEBPS/content.opf', PACKAGE);
      // The text and id of each page carry its number, so a page served in the wrong position
      // shows up.
      for (let n = 1; n <= 5; n++) server.set(`/lbr/book/nube/OEBPS/Text/page_00${n}.xhtml`, xhtml(`<p class="texto" id="t${n}">Página ${n}</p>`));
    });

    it('makes one page per spine item, in spine order, with the chapter of the same number', async () => {
      const { epubPages, bookContents } = await media.getBookContents(book);
      // The order comes from the spine, although the manifest lists `p3` first. Pages 3 to 5 have
      // no chapter of the same number and get null.
      expect(epubPages!.map((p) => [p.epubPage.number, p.epubPage.idref, p.epubPage.href, p.chapter?.id ?? null])).toEqual([
        [1, 'p1', 'Text/page_001.xhtml', 11],
        [2, 'p2', 'Text/page_002.xhtml', 12],
        [3, 'p3', 'Text/page_003.xhtml', null],
        [4, 'p4', 'Text/page_004.xhtml', null],
        [5, 'p5', 'Text/page_005.xhtml', null],
      ]);
      // `bookContents` is the list of pages without those that have no chapter, so five pages give
      // two entries.
      expect(bookContents.map((c) => c.chapter?.chapterNumber)).toEqual([1, 2]);
      // The page's body, without the document around it.
      expect(epubPages![2]!.chapterHTML.trim()).toBe('<p class="bookfile-texto" id="bookfile-t3">Página 3</p>');
    });

    it('saves the package and its pages for an assigned book and reads them back offline', async () => {
      await media.getBookContents(book, true);
      // Going offline has to wait for all six files. They were requested online with
      // `usePhoneFiles`, the combination that makes the service save.
      await vi.waitFor(() =>
        expect(bookFiles()).toEqual(['lbr/book/nube/OEBPS/Text/page_001.xhtml', 'lbr/book/nube/OEBPS/Text/page_002.xhtml', 'lbr/book/nube/OEBPS/Text/page_003.xhtml', 'lbr/book/nube/OEBPS/Text/page_004.xhtml', 'lbr/book/nube/OEBPS/Text/page_005.xhtml', 'lbr/book/nube/OEBPS/content.opf']),
      );
      setOnline(false);
      rest.calls.length = 0;
      const { epubPages } = await media.getBookContents(book, true);
      expect(rest.calls).toEqual([]);
      expect(epubPages!.map((p) => p.chapterHTML)).toContainEqual(expect.stringContaining('Página 5'));
    });

    // The `spoil` functions use `files` when they are called, because it is not yet assigned when
    // the table is built. Cutting at 80 characters ends inside the opening `html` tag, after the
    // 55 of the XML declaration and doctype lines.
    it.each([
      { name: 'missing', spoil: (path: string) => files.entries.delete(path) },
      { name: 'cut short', spoil: (path: string) => files.entries.set(path, { type: 'file', text: files.entries.get(path)!.text!.slice(0, 80) }) },
    ])('an assigned book saved whole is read from the phone even online; with a page $name it is downloaded again', async ({ spoil }) => {
      const page4 = 'lbr/book/nube/OEBPS/Text/page_004.xhtml';
      await media.getBookContents(book, true);
      // Six files are the package document and its five pages.
      await vi.waitFor(() => expect(bookFiles()).toHaveLength(6));
      rest.calls.length = 0;
      expect((await media.getBookContents(book, true)).epubPages).toHaveLength(5);
      expect(rest.calls).toEqual([]);

      // Either kind of spoiling makes the attempt to read the saved book give null, and the
      // service then downloads the package and all pages again.
      spoil(page4);
      const { epubPages } = await media.getBookContents(book, true);
      expect(assetCalls()).toContain(`/${page4}`);
      expect(epubPages![3]!.chapterHTML).toContain('Página 4');
      await vi.waitFor(() => expect(files.entries.get(page4)?.text).toContain('Página 4'));
    });

    // Each `broken` changes the server after the set-up has filled it with a whole book. The book
    // is opened online without phone files, so the errors come from reading and not from saving.
    it.each([
      { name: 'without its package document', broken: () => server.delete('/lbr/book/nube/OEBPS/content.opf'), message: 'EPUB package document could not be read: lbr/book/nube/OEBPS/content.opf' },
      { name: 'whose spine names an item the manifest lacks', broken: () => server.set('/lbr/book/nube/OEBPS/content.opf', opf(['p1', 'gone'], { p1: 'Text/page_001.xhtml' })), message: 'EPUB spine item not found in the manifest: gone' },
      { name: 'whose page file is missing', broken: () => server.delete('/lbr/book/nube/OEBPS/Text/page_004.xhtml'), message: 'EPUB page could not be read: lbr/book/nube/OEBPS/Text/page_004.xhtml' },
      { name: 'whose package document is not XML', broken: () => server.set('/lbr/book/nube/OEBPS/content.opf', '<package><manifest>'), message: 'File arrived damaged, it is not well-formed XML: lbr/book/nube/OEBPS/content.opf' },
      { name: 'whose manifest points outside the book', broken: () => server.set('/lbr/book/nube/OEBPS/content.opf', opf(['p1'], { p1: '../../otro/secreto.xhtml' })), message: 'EPUB spine item p1 has an invalid address: ../../otro/secreto.xhtml' },
      ...['.%2e/.%2e/.%2e/api/user', '%252e%252e/%252e%252e/%252e%252e/api/user', 'Text\\..\\..\\..\\api', '/api/user', '//evil.test/x.xhtml'].map((href) => ({
        name: `whose manifest names ${href}`,
        // The addresses try to leave the book in different spellings: escaped once or twice, with
        // backslashes, from the server's root, or naming another host. The package is parsed
        // before pages are requested, so a refused address is not fetched.
        broken: () => server.set('/lbr/book/nube/OEBPS/content.opf', opf(['p1'], { p1: href })),
        message: `EPUB spine item p1 has an invalid address: ${href}`,
      })),
    ])('a book $name fails with a clear message', async ({ broken, message }) => {
      broken();
      const failure = media.getBookContents(book);
      await expect(failure).rejects.toBeInstanceOf(BookContentError);
      await expect(failure).rejects.toThrow(message);
    });

    it('a page that arrives cut short is not stored, and a stored one cut short is dropped when read', async () => {
      const page4 = 'lbr/book/nube/OEBPS/Text/page_004.xhtml';
      const whole = server.get(`/${page4}`)!;
      server.set(`/${page4}`, whole.slice(0, whole.length / 2));
      await expect(media.getBookContents(book, true)).rejects.toThrow(new DamagedContentError(`File arrived damaged, it is not well-formed XHTML and ends before its document does: /${page4}`));
      // The opening has already failed, but the other pages are still being saved. Waiting for
      // page 5 gives the writes time before page 4 is checked for absence.
      await vi.waitFor(() => expect(files.entries.get('lbr/book/nube/OEBPS/Text/page_005.xhtml')).toBeDefined());
      expect(files.entries.get(page4)).toBeUndefined();

      server.set(`/${page4}`, whole);
      await media.getBookContents(book, true);
      await vi.waitFor(() => expect(files.entries.get(page4)?.text).toBe(whole));
      // Cut short on the phone (a write that never ended), read offline.
      files.entries.set(page4, { type: 'file', text: whole.slice(0, 80) });
      // Offline the damage reaches the caller. Online the same file would lead to a silent
      // download, since the attempt to read the saved book swallows its errors.
      setOnline(false);
      await expect(media.getBookContents(book, true)).rejects.toBeInstanceOf(DamagedContentError);
      expect(files.entries.get(page4)).toBeUndefined();
      // Back online, an assigned book's files are all downloaded again.
      setOnline(true);
      await media.getBookContents(book, true);
      await vi.waitFor(() => expect(files.entries.get(page4)?.text).toBe(whole));
    });

    // The text is cut before the spine, which leaves the `package` element open, so the XML check
    // refuses it before any page is looked up.
    it('a stored package document cut short is dropped when read offline', async () => {
      await media.getBookContents(book, true);
      const opfPath = 'lbr/book/nube/OEBPS/content.opf';
      await vi.waitFor(() => expect(files.entries.get(opfPath)).toBeDefined());
      files.entries.set(opfPath, { type: 'file', text: PACKAGE.slice(0, PACKAGE.indexOf('<spine>')) });
      setOnline(false);
      await expect(media.getBookContents(book, true)).rejects.toThrow(new DamagedContentError(`Stored file is damaged, it is not well-formed XML: ${opfPath}`));
      expect(files.entries.get(opfPath)).toBeUndefined();
    });

    it('opened offline without saved files fails with a clear message', async () => {
      setOnline(false);
      // Offline the phone is read even without `usePhoneFiles`; with nothing saved, the failed
      // read is wrapped in a message that names the package document.
      await expect(media.getBookContents(book)).rejects.toThrow('EPUB package document could not be read');
    });

    it('points images to the assets server by their path inside the book, once', () => {
      const root = document.createElement('div');
      root.innerHTML = '<div class="bookpage"><img src="../Images/fig.png"><img src="data:image/png;base64,AAAA"></div><img src="../Images/outside.png">';
      media.changeContentSourceRef(book, root);
      // The second pass meets addresses that are already complete and must leave them alone;
      // adding the folder again would break the pictures each time the page is redrawn.
      media.changeContentSourceRef(book, root);
      // The embedded picture loses its address, and the last one is untouched because it lies
      // outside `.bookpage`.
      expect(Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
        `${ASSETS}/lbr/book/nube/OEBPS/Images/fig.png`,
        null,
        '../Images/outside.png',
      ]);
    });

    // Steps upwards stop at the book's folder: four of them before `api/user` still end in OEBPS.
    // One level of escaping and backslashes are resolved in the same way. A null means that the
    // picture is left without an address, as for double escaping, root paths, other hosts or steps
    // out of the assets base.
    it.each([
      ['../../../../api/user', `${ASSETS}/lbr/book/nube/OEBPS/api/user`],
      ['.%2e/.%2e/.%2e/test/received', `${ASSETS}/lbr/book/nube/OEBPS/test/received`],
      ['..\\..\\..\\api\\x.png', `${ASSETS}/lbr/book/nube/OEBPS/api/x.png`],
      ['%252e%252e/x.png', null],
      ['/api/user', null],
      ['//evil.test/x.png', null],
      [`${ASSETS}/../api/user`, null],
      [`${ASSETS}/%2e%2e/api/user`, null],
      [`${ASSETS}/avatars/1.png`, `${ASSETS}/avatars/1.png`],
    ])('a picture "%s" is fetched from %s, never outside the book or the assets', (source, address) => {
      const root = document.createElement('div');
      root.innerHTML = `<div class="bookpage"><img></div>`;
      // Set as an attribute, so the table's text needs no escaping for HTML. It is read back with
      // `getAttribute` too, since the `src` property would give the address resolved against the
      // page.
      root.querySelector('img')!.setAttribute('src', source);
      media.changeContentSourceRef(book, root);
      expect(root.querySelector('img')!.getAttribute('src')).toBe(address);
    });
  });

  it.each([{ formatType: 'PDF' }, { formatType: 'MOBI' }])('refuses the format $formatType', async ({ formatType }) => {
    const book = { formatType, resourceDir: 'x', bookChapterDTOList: [] };
    await expect(media.getBookContents(book)).rejects.toThrow(`Book format not supported: ${formatType}`);
    // This method throws at once instead of rejecting, so the call has to be wrapped in a
    // function.
    expect(() => media.changeContentSourceRef(book, document.createElement('div'))).toThrow(`Book format not supported: ${formatType}`);
  });

  it('refuses a book folder that would leave the books’ folder', async () => {
    // With phone files asked for, the check for saved chapters catches the refused folder and
    // answers false. The download then builds the same folder path before it creates or requests
    // anything, and there the error reaches the caller.
    await expect(media.getBookContents({ formatType: 'PAGINAX', resourceDir: '../lbr', bookChapterDTOList: PAGINAX_CHAPTERS }, true)).rejects.toBeInstanceOf(BookContentError);
    expect(rest.calls).toEqual([]);
  });
});
