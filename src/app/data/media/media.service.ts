import { inject, Injectable } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { MEDIA_CONTENT } from '@core/errors/error-tags';
import { SETTINGS } from '@core/settings/settings';
import { safePath } from '@platform/files/files.port';
import { SESSION } from '@core/session/session.port';
import { BookChapterDTO, BookDTO, EPUB, PAGINAX } from '../books/book.models';
import { BOOKS_DIRECTORY } from '../files/app-directories';
import { FileService } from '../files/file.service';
import { BookContentError, DamagedContentError, formatNotSupported } from './book-content.error';
import { bookImageAddress, pointImage } from './book-images';
import { chapterDamage, xhtmlPageDamage, xmlDamage } from './content-damage';
import { EpubPage, parseEpubPackage } from './epub-package';
import { cleanBookMarkup } from './markup-cleaner';

export const EPUB_FOLDER = 'OEBPS';
export const EPUB_PACKAGE_FILE = 'content.opf';

export interface ChapterContent {
  chapterHTML: string;
  chapter: BookChapterDTO;
}

export interface EpubContent {
  chapterHTML: string;
  chapter: BookChapterDTO | null;
  epubPage: EpubPage;
}

export interface BookContents {
  /** PAGINAX: one per chapter, in chapter-list order; EPUB: the pages that have a chapter. */
  bookContents: (ChapterContent | EpubContent)[];
  /** EPUB only: every page, in spine order. */
  epubPages?: EpubContent[];
  /** A stored file was damaged and has been replaced by a whole download. */
  replacedDamaged?: boolean;
}

export type BookContentSource = Pick<BookDTO, 'formatType' | 'resourceDir' | 'bookChapterDTOList'>;

/** "c_" + the chapter number with at least two digits + ".html": c_07.html, c_12.html, c_100.html. */
export function getChapterHTMLName(chapter: Pick<BookChapterDTO, 'chapterNumber'>): string {
  return `c_${String(chapter.chapterNumber).padStart(2, '0')}.html`;
}

function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? { folder: '', name: path } : { folder: path.slice(0, cut), name: path.slice(cut + 1) };
}

/** Like `Promise.all`, but fails only once every promise has settled: a damaged file is dropped before anything is written again. */
async function settleAll<T>(work: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(work);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/**
 * A book's text, from the phone's files or the assets server, saved on the phone for assigned books.
 * Every markup it hands out has been cleaned of active content. Failures are `BookContentError`s.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly files = inject(FileService);
  private readonly rest = inject(RestClient);
  private readonly assetsBase = inject(SETTINGS).s3Statics;
  private readonly online = inject(SESSION).online;

  getChapterHTMLName = getChapterHTMLName;

  async getBookContents(book: BookContentSource, usePhoneFiles = false): Promise<BookContents> {
    const chapters = book.bookChapterDTOList ?? [];
    if (book.formatType === EPUB) {
      // A book saved on the phone is read from it online too: a network that hangs must not hold back its pages.
      // Offline the phone's files are read anyway, and a damaged one is told as such.
      const saved = usePhoneFiles && this.online() ? await this.readSavedEpub(book.resourceDir, chapters) : null;
      const pages = saved ?? (await this.getEPUBBookContent(book.resourceDir, chapters, usePhoneFiles));
      return { bookContents: pages.filter((page) => page.chapter !== null), epubPages: pages };
    }
    if (book.formatType === PAGINAX) {
      const { contents, replacedDamaged } = await this.readChapters(book.resourceDir, chapters, usePhoneFiles);
      return { bookContents: contents, replacedDamaged };
    }
    throw formatNotSupported(book.formatType);
  }

  // ---- chapter files ----

  /** With phone files: read them when all are saved and whole, else save them all again. Otherwise from the assets server. */
  async getChaptersContentHTML(resourceDir: string, chapters: BookChapterDTO[], usePhoneFiles = false): Promise<ChapterContent[]> {
    return (await this.readChapters(resourceDir, chapters, usePhoneFiles)).contents;
  }

  private async readChapters(resourceDir: string, chapters: BookChapterDTO[], usePhoneFiles: boolean): Promise<{ contents: ChapterContent[]; replacedDamaged: boolean }> {
    const read = (fromFile: boolean) => settleAll(chapters.map(async (chapter) => ({ chapterHTML: await this.getChapterContentHTML(resourceDir, chapter, fromFile), chapter })));
    if (!usePhoneFiles) return { contents: await read(false), replacedDamaged: false };
    if (!(await this.checkBookChaptersInFileSystem(resourceDir, chapters))) return { contents: await this.downloadBookChaptersHTML(resourceDir, chapters), replacedDamaged: false };
    try {
      return { contents: await read(true), replacedDamaged: false };
    } catch (error) {
      if (!(error instanceof DamagedContentError)) throw error;
      console.warn(`${error.message}; the book's chapters are downloaded again`);
      // The damaged files are gone: the same road as a missing file.
      try {
        return { contents: await this.downloadBookChaptersHTML(resourceDir, chapters), replacedDamaged: true };
      } catch (download) {
        throw new DamagedContentError(`${error.message}; it could not be downloaded again`, { cause: download });
      }
    }
  }

  /** A stored file that is not whole is dropped, so that it is downloaded again. */
  async getChapterContentHTML(resourceDir: string, chapter: BookChapterDTO, fromFile = false): Promise<string> {
    const name = getChapterHTMLName(chapter);
    const folder = this.bookFolder(resourceDir);
    let markup: string;
    try {
      markup = fromFile ? await this.files.readAsText(folder, name) : await this.fetchText(`/${folder}/${name}`);
    } catch (error) {
      throw new BookContentError(`Chapter file could not be read: ${folder}/${name}`, { cause: error });
    }
    await this.refuseDamaged(`${folder}/${name}`, chapterDamage(markup, chapter), fromFile);
    return this.clean(markup, `${this.picturesOf(resourceDir)}/`, chapter);
  }

  /** Saves every whole chapter file of the book; yields their markup, which does not wait for the writes. */
  async downloadBookChaptersHTML(resourceDir: string, chapters: BookChapterDTO[]): Promise<ChapterContent[]> {
    const folder = this.bookFolder(resourceDir);
    await this.files.createDirectory(BOOKS_DIRECTORY, resourceDir, MEDIA_CONTENT, `create directory for ${resourceDir}`);
    return Promise.all(
      chapters.map(async (chapter) => {
        const name = getChapterHTMLName(chapter);
        const fileURL = `/${folder}/${name}`;
        try {
          const markup = await this.files.downloadFile({
            baseURL: this.assetsBase,
            fileURL,
            directoryURL: folder,
            fileName: name,
            type: 'text/html',
            errorTag: MEDIA_CONTENT,
            errorTagMessage: `save chapter HTML ${fileURL}`,
            check: (text) => this.refuseArrived(fileURL, chapterDamage(text, chapter)),
          });
          return { chapterHTML: this.clean(markup, `${this.picturesOf(resourceDir)}/`, chapter), chapter };
        } catch (error) {
          if (error instanceof DamagedContentError) throw error;
          throw new BookContentError(`Chapter file could not be downloaded: ${fileURL}`, { cause: error });
        }
      }),
    );
  }

  /** True only when every chapter file is on the phone. */
  async checkBookChaptersInFileSystem(resourceDir: string, chapters: BookChapterDTO[]): Promise<boolean> {
    try {
      const folder = this.bookFolder(resourceDir);
      const found = await Promise.all(chapters.map((chapter) => this.files.exists(folder, getChapterHTMLName(chapter))));
      return found.every(Boolean);
    } catch (error) {
      console.error('Error al chequear capítulos de los libros', error);
      return false;
    }
  }

  // ---- EPUB ----

  async getEPUBBookContent(resourceDir: string, chapters: BookChapterDTO[], usePhoneFiles = false): Promise<EpubContent[]> {
    const online = this.online();
    const save = online && usePhoneFiles;
    // The folders first: the package document is saved into them too.
    if (save) await this.createEpubDirectories(resourceDir);
    const index = await this.getEpubIndexContent(resourceDir, save, online);
    const pages = parseEpubPackage(index, chapters);
    if (save) return this.downloadBookEpubPages(resourceDir, pages);
    return this.readEpubPages(resourceDir, pages, online);
  }

  /** Every page of a book saved on the phone, or null when a file is missing, damaged (and dropped) or cannot be read. */
  private async readSavedEpub(resourceDir: string, chapters: BookChapterDTO[]): Promise<EpubContent[] | null> {
    try {
      return await this.readEpubPages(resourceDir, parseEpubPackage(await this.getEpubIndexContent(resourceDir, false, false), chapters), false);
    } catch {
      return null;
    }
  }

  private readEpubPages(resourceDir: string, pages: EpubPage[], online: boolean): Promise<EpubContent[]> {
    return Promise.all(pages.map(async (page) => ({ chapterHTML: await this.getEPUBBookPage(resourceDir, page.href, online), chapter: page.chapter, epubPage: page })));
  }

  /** The package document's text: from the phone offline, else from the assets server (saved when asked). */
  async getEpubIndexContent(resourceDir: string, save: boolean, online: boolean): Promise<string> {
    const folder = `${this.bookFolder(resourceDir)}/${EPUB_FOLDER}`;
    const fileURL = `/${folder}/${EPUB_PACKAGE_FILE}`;
    let text: string;
    try {
      if (online && save) {
        return await this.files.downloadFile({
          baseURL: this.assetsBase,
          fileURL,
          directoryURL: folder,
          fileName: EPUB_PACKAGE_FILE,
          type: 'application/oebps-package+xml',
          errorTag: MEDIA_CONTENT,
          errorTagMessage: `save epub's index content ${fileURL}`,
          check: (downloaded) => this.refuseArrived(fileURL, xmlDamage(downloaded)),
        });
      }
      text = online ? await this.fetchText(fileURL) : await this.files.readAsText(folder, EPUB_PACKAGE_FILE);
    } catch (error) {
      if (error instanceof DamagedContentError) throw error;
      throw new BookContentError(`EPUB package document could not be read: ${folder}/${EPUB_PACKAGE_FILE}`, { cause: error });
    }
    await this.refuseDamaged(`${folder}/${EPUB_PACKAGE_FILE}`, xmlDamage(text), !online);
    return text;
  }

  /** Saves every whole page of the book; yields their markup. */
  async downloadBookEpubPages(resourceDir: string, pages: EpubPage[]): Promise<EpubContent[]> {
    const folder = `${this.bookFolder(resourceDir)}/${EPUB_FOLDER}`;
    await this.createPageFolders(folder, pages);
    return Promise.all(
      pages.map(async (page) => {
        const { folder: sub, name } = splitPath(page.href);
        const fileURL = `/${folder}/${page.href}`;
        try {
          const markup = await this.files.downloadFile({
            baseURL: this.assetsBase,
            fileURL,
            directoryURL: sub ? `${folder}/${sub}` : folder,
            fileName: name,
            type: 'application/xhtml+xml',
            errorTag: MEDIA_CONTENT,
            errorTagMessage: `save epub page ${fileURL}`,
            check: (text) => this.refuseArrived(fileURL, xhtmlPageDamage(text)),
          });
          return { chapterHTML: this.clean(markup, `${this.picturesOf(resourceDir)}/${EPUB_FOLDER}/`), chapter: page.chapter, epubPage: page };
        } catch (error) {
          if (error instanceof DamagedContentError) throw error;
          throw new BookContentError(`EPUB page could not be downloaded: ${fileURL}`, { cause: error });
        }
      }),
    );
  }

  /** A stored page that is not whole is dropped, so that the next opening with a connection downloads it again. */
  async getEPUBBookPage(resourceDir: string, href: string, online: boolean): Promise<string> {
    const folder = `${this.bookFolder(resourceDir)}/${EPUB_FOLDER}`;
    let markup: string;
    try {
      if (online) {
        markup = await this.fetchText(`/${safePath(folder, href)}`);
      } else {
        const { folder: sub, name } = splitPath(href);
        markup = await this.files.readAsText(sub ? `${folder}/${sub}` : folder, name);
      }
    } catch (error) {
      throw new BookContentError(`EPUB page could not be read: ${folder}/${href}`, { cause: error });
    }
    await this.refuseDamaged(`${folder}/${href}`, xhtmlPageDamage(markup), !online);
    return this.clean(markup, `${this.picturesOf(resourceDir)}/${EPUB_FOLDER}/`);
  }

  // ---- images ----

  /**
   * Points the images of the pages now in the screen to the assets server: EPUB images by their
   * path inside OEBPS, PAGINAX illustrations by their position over the whole book (1_L.jpg, 2_L.jpg ...).
   * A picture with no address inside the book or under the assets server loses its address.
   */
  changeContentSourceRef(book: Pick<BookDTO, 'formatType' | 'resourceDir'>, root: ParentNode = document): void {
    const folder = `${this.picturesOf(book.resourceDir)}/`;
    const pictures = () => Array.from(root.querySelectorAll<HTMLImageElement>('.bookpage img[src]'));
    if (book.formatType === EPUB) {
      for (const image of pictures()) pointImage(image, bookImageAddress(image.getAttribute('src')!, `${folder}${EPUB_FOLDER}/`, this.assetsBase));
      return;
    }
    if (book.formatType === PAGINAX) {
      const illustrations = Array.from(root.querySelectorAll<HTMLImageElement>('.ilustration img'));
      const numbered = new Set(illustrations);
      illustrations.forEach((image, index) => image.setAttribute('src', `${folder}img/${index + 1}_L.jpg`));
      // Any other picture by its path inside the book's folder, never against the app's own address.
      for (const image of pictures()) if (!numbered.has(image)) pointImage(image, bookImageAddress(image.getAttribute('src')!, folder, this.assetsBase));
      return;
    }
    throw formatNotSupported(book.formatType);
  }

  // ---- support ----

  /** "lbr/book/<resourceDir>"; a folder name that would leave the books' folder is refused. */
  private bookFolder(resourceDir: string): string {
    try {
      const folder = safePath(BOOKS_DIRECTORY, resourceDir);
      if (folder.split('/').length !== 3) throw new Error('nested folder');
      return folder;
    } catch (error) {
      throw new BookContentError(`Invalid book folder: ${String(resourceDir)}`, { cause: error });
    }
  }

  private async createEpubDirectories(resourceDir: string): Promise<void> {
    await this.files.createDirectory(BOOKS_DIRECTORY, resourceDir, MEDIA_CONTENT, `create directory for ${resourceDir}`);
    await this.files.createDirectory(this.bookFolder(resourceDir), EPUB_FOLDER, MEDIA_CONTENT, `create OEBPS dir for ${resourceDir}`);
  }

  /** Pages may sit in sub-folders of OEBPS ("Text/page_001.xhtml"): those folders must exist before the files. */
  private async createPageFolders(folder: string, pages: EpubPage[]): Promise<void> {
    const needed = new Set<string>();
    for (const page of pages) {
      const parts = page.href.split('/').slice(0, -1);
      for (let i = 1; i <= parts.length; i++) needed.add(parts.slice(0, i).join('/'));
    }
    // Parents before children.
    for (const sub of [...needed].sort((a, b) => a.split('/').length - b.split('/').length)) {
      const { folder: parent, name } = splitPath(sub);
      await this.files.createDirectory(parent ? `${folder}/${parent}` : folder, name, MEDIA_CONTENT, `create directory ${folder}/${sub}`);
    }
  }

  /** Fails with `DamagedContentError` when `damage` names one; a damaged stored file is dropped first. */
  private async refuseDamaged(path: string, damage: string | null, stored: boolean): Promise<void> {
    if (damage === null) return;
    if (!stored) this.refuseArrived(path, damage);
    const { folder, name } = splitPath(path);
    await this.files.removeFile(folder, name, MEDIA_CONTENT, `remove damaged file ${path}`);
    throw new DamagedContentError(`Stored file is damaged, ${damage}: ${path}`);
  }

  /** As a download's check, this keeps a damaged file from being stored. */
  private refuseArrived(path: string, damage: string | null): void {
    if (damage !== null) throw new DamagedContentError(`File arrived damaged, ${damage}: ${path}`);
  }

  /**
   * Book markup as the page may show it: pictures only from inside the book (addressed under `pictures`,
   * its folder on the assets server) or the assets server; a chapter keeps its own page ids.
   */
  private clean(markup: string, pictures: string, chapter?: BookChapterDTO): string {
    const pages = chapter ? { pages: { first: chapter.structInitialPage, last: chapter.structFinalPage } } : {};
    return cleanBookMarkup(markup, { imageBases: [this.assetsBase], imageFolder: pictures, ...pages });
  }

  /** The book's folder on the assets server. */
  private picturesOf(resourceDir: string): string {
    return `${this.assetsBase}/${this.bookFolder(resourceDir)}`;
  }

  private fetchText(path: string): Promise<string> {
    return lastValueFrom(this.rest.get<string>(path, { responseType: 'text' }, this.assetsBase));
  }
}
