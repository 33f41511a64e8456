/*
 * Exercises the file service against in-memory files, with a map of addresses to texts as the
 * asset server. Reports and toasts are collected in arrays instead of being sent or shown.
 * Everything is rebuilt before each test, so a test starts with no folders and creates those it
 * needs. The checks look at three sides: what the call yields, what the file store then holds, and
 * what was reported.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { defer, Observable, of, throwError } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ToastService } from '@core/notices/toast.service';
import { FileError, FileErrorCode, FILES } from '@platform/files/files.port';
import { MemoryFiles } from '@platform/files/memory-files';
import { FileService } from './file.service';

const ASSETS = 'http://assets.test/static';
const PATH_EXISTS = FileErrorCode.PATH_EXISTS_ERR;

describe('FileService', () => {
  let service: FileService;
  let files: MemoryFiles;
  let server: Map<string, string>;
  let reported: { tag: string; message: string; error: unknown }[];
  let toasts: unknown[];

  beforeEach(() => {
    files = new MemoryFiles();
    // The only file on the server; asking for any other address plays a failed download.
    server = new Map([[`${ASSETS}/lbr/book/b1/c_01.html`, '<p>Había una vez</p>']]);
    reported = [];
    toasts = [];
    const rest = {
      // `defer` looks the file up on subscription, and turns a throw inside it into an error of
      // the observable.
      get: (path: string, options: { responseType?: string }, base: string): Observable<Blob> =>
        defer(() => {
          const text = server.get(base + path);
          if (options.responseType !== 'blob') throw new Error('expected a raw data request');
          // Base and path are joined as they are, so the path has to bring its leading slash.
          return text === undefined ? throwError(() => new Error('404')) : of(new Blob([text], { type: 'text/html' }));
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FILES, useValue: files },
        { provide: RestClient, useValue: rest },
        { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, message: string, error: unknown) => reported.push({ tag, message, error }) } },
        { provide: ToastService, useValue: { showToast: (options: unknown) => toasts.push(options) } },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ],
    });
    // Injected last, because the test bed's providers cannot be changed once something has been
    // injected.
    service = TestBed.inject(FileService);
  });

  const folders = () => [...files.entries].filter(([, e]) => e.type === 'directory').map(([path]) => path);

  describe('app folders', () => {
    it('are created on the first launch and left alone, quietly, on the next', async () => {
      // The constant hides the global name inside this test, so the spy has to reach the real
      // console through `globalThis`.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      await service.creatAppDirectories();
      await service.creatAppDirectories();
      expect(folders()).toEqual(['lbr', 'lbr/book']);
      expect(toasts).toEqual([]);
      expect(console).not.toHaveBeenCalled();
    });

    it('on a later launch are only looked at, and still made when the look fails', async () => {
      await service.creatAppDirectories();
      // Set after the first launch, so that it counts the second one's creations alone; the spy
      // still calls the real method.
      const mkdir = vi.spyOn(files, 'mkdir');
      await service.creatAppDirectories();
      expect(mkdir).not.toHaveBeenCalled();

      files.entries.delete('lbr/book');
      // Fails one look only. The creations then run: "lbr" is refused as existing, which is passed
      // over, and "lbr/book" is made again.
      vi.spyOn(files, 'stat').mockRejectedValueOnce(new FileError(FileErrorCode.UNKNOWN_ERR, 'busy'));
      await service.creatAppDirectories();
      expect(folders()).toEqual(['lbr', 'lbr/book']);
      expect(toasts).toEqual([]);
    });

    it('still get "lbr/book" when only "lbr" exists', async () => {
      await files.mkdir('lbr');
      // The look at "lbr/book" finds no folder, so both creations are tried and the refusal of
      // "lbr" must not end the loop.
      await service.creatAppDirectories();
      expect(folders()).toEqual(['lbr', 'lbr/book']);
    });

    it('that cannot be created give a console line and a danger toast, and start-up goes on', async () => {
      // An error other than "path exists" is not passed over, so the first creation already ends
      // the attempt.
      vi.spyOn(files, 'mkdir').mockRejectedValue(new FileError(FileErrorCode.UNKNOWN_ERR, 'disk full'));
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      await expect(service.creatAppDirectories()).resolves.toBeUndefined();
      expect(console).toHaveBeenCalledWith('Error al crear el directorio base para los capítulos del libro', expect.any(FileError));
      // The "t:" prefix comes from the fake translator and shows that the message went through it.
      expect(toasts).toEqual([{ message: 't:FILES.MESSAGES.ERROR.unable-to-create-app-directories', color: 'danger' }]);
    });

    // Two creations in the second case: one for "lbr" and one for "lbr/book".
    it.each([
      ['made by the page\'s worker are not made again', true, 0],
      ['that the page\'s worker failed to make are made here', false, 2],
    ])('%s', async (_, made, creations) => {
      const scope = globalThis as { __quibblyEarlyAppFolders?: Promise<boolean> };
      // Placed on the real global object, where `takeEarlyAppFolders` looks when it is given no
      // scope.
      scope.__quibblyEarlyAppFolders = Promise.resolve(made);
      vi.spyOn(files, 'mkdir');
      await service.creatAppDirectories();
      expect(files.mkdir).toHaveBeenCalledTimes(creations);
      // The promise is gone after one use, and a failed worker alone brings no toast, since the
      // folders were then made here.
      expect([scope.__quibblyEarlyAppFolders, toasts]).toEqual([undefined, []]);
    });

    it('begun early report their failure only when start-up takes them over', async () => {
      // Only the first creation fails, so a later attempt can succeed.
      vi.spyOn(files, 'mkdir').mockRejectedValueOnce(new FileError(FileErrorCode.UNKNOWN_ERR, 'disk full'));
      vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      service.prepareAppDirectories();
      service.prepareAppDirectories();
      // A timer turn lets the early attempt fail completely before the test checks that nothing
      // was shown.
      await new Promise((resolve) => setTimeout(resolve));
      // One call proves two things: the second `prepareAppDirectories` started nothing new, and
      // the failure at "lbr" ended the attempt before "lbr/book".
      expect(files.mkdir).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
      await service.creatAppDirectories();
      expect(toasts).toHaveLength(1);
      // Taken over once: the next call makes them afresh.
      await service.creatAppDirectories();
      expect(folders()).toEqual(['lbr', 'lbr/book']);
    });
  });

  describe('createDirectory', () => {
    beforeEach(() => service.creatAppDirectories());

    it('yields the new folder, and null without a report for one that exists', async () => {
      expect(await service.createDirectory('lbr/book', 'b1')).toBe('lbr/book/b1');
      expect(await service.createDirectory('lbr/book', 'b1')).toBeNull();
      // With `PATH_EXISTS` and the closing `true`, an existing folder yields its path instead of
      // null.
      expect(await service.createDirectory('lbr/book', 'b1', 'MEDIA_CONTENT', 'm', true, PATH_EXISTS, true)).toBe('lbr/book/b1');
      expect(reported).toEqual([]);
    });

    it('reports other failures under its tag and fails only when told not to ignore them', async () => {
      // The parent folder does not exist and is not created on the way, so the creation fails; by
      // default that gives null and a report.
      expect(await service.createDirectory('lbr/book/missing', 'OEBPS')).toBeNull();
      expect(reported.map((r) => [r.tag, r.message])).toEqual([['create_dir', 'create directory OEBPS']]);
      // The fifth argument, false, makes the call reject with the file error itself.
      await expect(service.createDirectory('lbr/book/missing', 'OEBPS', 'MEDIA_CONTENT', 'create OEBPS dir for x', false)).rejects.toMatchObject({
        code: FileErrorCode.NOT_FOUND_ERR,
      });
    });

    it('refuses a name that leaves the app folder', async () => {
      // Joined, the path is "lbr/book/../../escape", which resolves to "escape", beside "lbr"
      // rather than in it.
      expect(await service.createDirectory('lbr/book', '../../escape')).toBeNull();
      expect(reported[0].error).toMatchObject({ code: FileErrorCode.SECURITY_ERR });
      expect(folders()).toEqual(['lbr', 'lbr/book']);
    });
  });

  describe('downloadFile', () => {
    // `baseURL` and `fileURL` together give the address in the server map; tests override single
    // fields by spreading this object.
    const chapter = { baseURL: ASSETS, fileURL: '/lbr/book/b1/c_01.html', directoryURL: 'lbr/book/b1', fileName: 'c_01.html', type: 'text/html' };

    // Runs after the outer set-up, and in this order, since "b1" needs its parent folder.
    beforeEach(async () => {
      await service.creatAppDirectories();
      await service.createDirectory('lbr/book', 'b1');
    });

    it('yields the text and stores it for reading back', async () => {
      expect(await service.downloadFile(chapter)).toBe('<p>Había una vez</p>');
      // Polled, because the text may be handed over before the write has finished.
      await vi.waitFor(async () => expect(await service.readAsText('lbr/book/b1', 'c_01.html')).toBe('<p>Había una vez</p>'));
      expect(await service.exists('lbr/book/b1', 'c_01.html')).toBe(true);
    });

    it('yields the text when the folder is missing, reporting under the tag with the file path', async () => {
      // A failed write costs only the stored copy: the caller still gets the text, and the failure
      // goes to the reporter under the default tag.
      expect(await service.downloadFile({ ...chapter, directoryURL: 'lbr/book/none' })).toBe('<p>Había una vez</p>');
      expect(reported.map((r) => [r.tag, r.message])).toEqual([['save_file', 'save file /lbr/book/b1/c_01.html']]);
      // With `ignoreErrors` false the same failed write rejects, although the download itself
      // succeeded.
      await expect(service.downloadFile({ ...chapter, directoryURL: 'lbr/book/none', errorTag: 'media_content', errorTagMessage: 'm', ignoreErrors: false })).rejects.toBeInstanceOf(FileError);
      expect(reported.at(-1)?.tag).toBe('media_content');
    });

    it('keeps an existing file when not replacing, without a report', async () => {
      await files.writeFile('lbr/book/b1/c_01.html', 'old');
      // The text yielded is the server's, while the file on the phone stays "old".
      expect(await service.downloadFile({ ...chapter, replace: false })).toBe('<p>Había una vez</p>');
      expect(await service.readAsText('lbr/book/b1', 'c_01.html')).toBe('old');
      expect(reported).toEqual([]);
    });

    it('fails when the download fails, storing nothing', async () => {
      // The request's own error reaches the caller, not a file error.
      await expect(service.downloadFile({ ...chapter, fileURL: '/lbr/book/b1/c_02.html', fileName: 'c_02.html' })).rejects.toThrow('404');
      // `exists` is given the whole path here, and folder and name separately elsewhere; both
      // forms are accepted.
      expect(await service.exists('lbr/book/b1/c_02.html')).toBe(false);
    });

    it('fails with what its check throws, storing nothing and keeping the file there', async () => {
      await files.writeFile('lbr/book/b1/c_01.html', 'old');
      const refused = new Error('cut short');
      const seen: string[] = [];
      // Receives the downloaded text and refuses it by throwing; `toBe` below expects that very
      // error object, not a wrapped one.
      const check = (text: string) => {
        seen.push(text);
        throw refused;
      };
      await expect(service.downloadFile({ ...chapter, check })).rejects.toBe(refused);
      expect(seen).toEqual(['<p>Había una vez</p>']);
      // Waits a timer turn so that a write started despite the refusal would show up in the next
      // check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(await service.readAsText('lbr/book/b1', 'c_01.html')).toBe('old');
      expect(reported).toEqual([]);
    });
  });

  describe('removeFile', () => {
    beforeEach(async () => {
      await service.creatAppDirectories();
      await service.createDirectory('lbr/book', 'b1');
    });

    it('drops a stored file; one that is not there is no error', async () => {
      await files.writeFile('lbr/book/b1/c_01.html', 'half');
      await service.removeFile('lbr/book/b1', 'c_01.html');
      // The second call meets a file already gone, which must neither fail nor be reported.
      await service.removeFile('lbr/book/b1', 'c_01.html');
      expect(await service.exists('lbr/book/b1', 'c_01.html')).toBe(false);
      expect(reported).toEqual([]);
    });

    it('reports a failure under its tag and does not fail', async () => {
      // "b1" is a folder, so removing it as a file fails; the call still resolves and the folder
      // stays.
      await service.removeFile('lbr/book', 'b1', 'media_content', 'remove damaged file');
      expect(reported.map((r) => [r.tag, r.message, (r.error as FileError).code])).toEqual([['media_content', 'remove damaged file', FileErrorCode.INVALID_MODIFICATION_ERR]]);
      expect(await service.exists('lbr/book/b1')).toBe(true);
    });
  });

  it('readAsText of a missing file fails', async () => {
    // A missing file rejects instead of giving an empty text, so a caller can tell the two apart.
    await expect(service.readAsText('lbr/book', 'nothing.html')).rejects.toMatchObject({ code: FileErrorCode.NOT_FOUND_ERR });
  });
});
