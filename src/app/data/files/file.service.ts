import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { CREATE_DIR, SAVE_FILE } from '@core/errors/error-tags';
import { ToastService } from '@core/notices/toast.service';
import { FileError, FileErrorCode, FILES, isFileError, safePath } from '@platform/files/files.port';
import { makeAppDirectories } from './app-directories';
import { takeEarlyAppFolders } from './early-app-folders';

export const PATH_EXISTS_ERR = FileErrorCode.PATH_EXISTS_ERR;

export interface DownloadOptions {
  /** Base address of the server, e.g. the assets server. */
  baseURL: string;
  /** Path of the file, appended to `baseURL`. */
  fileURL: string;
  /** Folder that receives the file, relative to the app's data directory. */
  directoryURL: string;
  fileName: string;
  /** Content type of the file, e.g. "text/html"; the file is stored as UTF-8 text. */
  type?: string;
  errorTag?: string;
  errorTagMessage?: string;
  /** A failure to store the file still yields the text (default true). */
  ignoreErrors?: boolean;
  /** A file error with this code is no failure (default PATH_EXISTS_ERR). */
  ignoreErrorCode?: number;
  /** An existing file is replaced (default true). */
  replace?: boolean;
  /** Looks at the downloaded text before it is stored; what it throws fails the call, with nothing stored. */
  check?: (text: string) => void;
}

type ReaderMethod = 'readAsText' | 'readAsDataURL' | 'readAsArrayBuffer';

/**
 * Book content on the phone, under the app's data directory. Paths are relative to that directory
 * ("lbr/book/<resourceDir>"); names that would leave it are refused.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(FILES);
  private readonly rest = inject(RestClient);
  private readonly errors = inject(ErrorReporter);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private prepared: Promise<void> | null = null;

  /**
   * Starts making the app's folders, so that this work runs beside the rest of start-up;
   * `creatAppDirectories` takes it over and reports its failure.
   */
  prepareAppDirectories(): void {
    if (this.prepared) return;
    this.prepared = this.makeAppDirectories();
    this.prepared.catch(() => undefined);
  }

  /**
   * Creates "lbr" and "lbr/book". A folder that exists is no error; "lbr/book" is still made when only
   * "lbr" exists (a first launch cut short), since without it no book could be stored.
   */
  async creatAppDirectories(): Promise<void> {
    const made = this.prepared ?? this.makeAppDirectories();
    // A later call makes them afresh.
    this.prepared = null;
    try {
      await made;
    } catch (error) {
      console.error('Error al crear el directorio base para los capítulos del libro', error);
      await this.toasts.showToast({ message: this.translate.instant('FILES.MESSAGES.ERROR.unable-to-create-app-directories'), color: 'danger' });
    }
  }

  private async makeAppDirectories(): Promise<void> {
    // Made already by the page's first script in a worker, unless that failed: then once more here, where a
    // failure is reported.
    const early = takeEarlyAppFolders();
    if (early && (await early)) return;
    await makeAppDirectories(this.files);
  }

  /** Creates `name` inside `path`; yields the new folder, or null when it failed and the failure is ignored. */
  async createDirectory(
    path: string,
    name: string,
    errorTag: string = CREATE_DIR,
    errorTagMessage = `create directory ${name}`,
    ignoreErrors = true,
    ignoreErrorCode: number = PATH_EXISTS_ERR,
    replace = false,
  ): Promise<string | null> {
    try {
      const folder = safePath(path, name);
      try {
        await this.files.mkdir(folder);
      } catch (error) {
        // Replacing keeps the existing folder, as the plugin's "not exclusive" creation does.
        if (replace && isFileError(error, PATH_EXISTS_ERR) && (await this.files.stat(folder)) === 'directory') return folder;
        throw error;
      }
      return folder;
    } catch (error) {
      if (isFileError(error, ignoreErrorCode)) return null;
      this.errors.sendWithTags(errorTag, errorTagMessage, error);
      if (ignoreErrors) return null;
      throw error;
    }
  }

  /**
   * Downloads a file and stores it; yields its text even when storing fails, so the caller can show it
   * at once. The write itself is not awaited: a read of the same file right after may find it incomplete.
   */
  async downloadFile(options: DownloadOptions): Promise<string> {
    const {
      baseURL,
      fileURL,
      directoryURL,
      fileName,
      errorTag = SAVE_FILE,
      errorTagMessage = `save file ${fileURL}`,
      ignoreErrors = true,
      ignoreErrorCode = PATH_EXISTS_ERR,
      replace = true,
    } = options;
    const data = await firstValueFrom(this.rest.get<Blob>(fileURL, { responseType: 'blob' }, baseURL));
    const text = await this.getContentOfFileAs<string>(data);
    options.check?.(text);

    const reportStoreFailure = (error: unknown) => {
      if (isFileError(error, ignoreErrorCode)) return;
      this.errors.sendWithTags(errorTag, errorTagMessage, error);
      if (!ignoreErrors) throw error;
    };
    try {
      const target = await this.createFile(directoryURL, fileName, replace);
      this.files.writeFile(target, text).catch((error: unknown) => {
        if (!isFileError(error, ignoreErrorCode)) this.errors.sendWithTags(errorTag, errorTagMessage, error);
      });
    } catch (error) {
      reportStoreFailure(error);
    }
    return text;
  }

  /** The text of a stored file; fails when the folder or the file does not exist or cannot be read. */
  async readAsText(path: string, fileName: string): Promise<string> {
    return this.files.readFile(safePath(path, fileName));
  }

  /**
   * Drops a stored file; one that is not there is no error. A failure is reported and otherwise ignored:
   * the next download of the file replaces it anyway.
   */
  async removeFile(path: string, fileName: string, errorTag: string = SAVE_FILE, errorTagMessage = `remove file ${path}/${fileName}`): Promise<void> {
    try {
      await this.files.deleteFile(safePath(path, fileName));
    } catch (error) {
      this.errors.sendWithTags(errorTag, errorTagMessage, error);
    }
  }

  /** Whether a file or folder exists at `path` (and `name` inside it). */
  async exists(path: string, name?: string): Promise<boolean> {
    return (await this.files.stat(name === undefined ? safePath(path) : safePath(path, name))) !== null;
  }

  /** Reads a file object or block of data with the browser's file reader. */
  getContentOfFileAs<T = string>(file: Blob, method: ReaderMethod = 'readAsText'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const reader = new FileReader();
      reader.onloadend = () => (reader.error ? reject(reader.error) : resolve(reader.result as T));
      reader[method](file);
    });
  }

  /** The path of the file to write, once its folder is known to exist (and, unless replacing, the file is not there). */
  private async createFile(directory: string, fileName: string, replace: boolean): Promise<string> {
    const folder = safePath(directory);
    const target = safePath(directory, fileName);
    const [folderType, fileType] = await Promise.all([this.files.stat(folder), this.files.stat(target)]);
    if (folderType !== 'directory') throw new FileError(FileErrorCode.NOT_FOUND_ERR, `folder does not exist: ${folder}`);
    if (fileType === 'directory') throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR, `is a folder: ${target}`);
    if (fileType === 'file' && !replace) throw new FileError(PATH_EXISTS_ERR, `file exists: ${target}`);
    return target;
  }
}
