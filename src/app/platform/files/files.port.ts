import { InjectionToken } from '@angular/core';

/** Codes of file errors, as the app compares them. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ENCODING_ERR: 5,
  INVALID_MODIFICATION_ERR: 9,
  /** The folder or file exists already. */
  PATH_EXISTS_ERR: 12,
  /** Any other failure of the plugin. */
  UNKNOWN_ERR: 0,
} as const;

export class FileError extends Error {
  constructor(
    readonly code: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileError';
  }
}

export function isFileError(error: unknown, code?: number): error is FileError {
  return error instanceof FileError && (code === undefined || error.code === code);
}

export type EntryType = 'file' | 'directory';

/**
 * The app's private data directory. Paths are relative to it ("lbr/book/abc/c_01.html"); a path that
 * tries to leave it ("..", an absolute path) fails with SECURITY_ERR before the plugin sees it.
 */
export interface FilesPort {
  /** Creates one folder; PATH_EXISTS_ERR when it exists, NOT_FOUND_ERR when its parent does not. */
  mkdir(path: string): Promise<void>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<EntryType | null>;
  /** Writes text (UTF-8), replacing the file; its folder must exist. */
  writeFile(path: string, text: string): Promise<void>;
  /** Reads a file as text; NOT_FOUND_ERR when it does not exist. */
  readFile(path: string): Promise<string>;
  /** Removes a file; one that is not there is no error. */
  deleteFile(path: string): Promise<void>;
}

// Pure: the folders worker bundles this file without Angular.
export const FILES = /* @__PURE__ */ new InjectionToken<FilesPort>('FILES');

/**
 * Joins and checks path pieces: no empty, "." or ".." segments, no backslashes or NUL, never absolute.
 * Book folder and file names come from the back end, so this is what keeps them inside the app's folder.
 */
export function safePath(...pieces: string[]): string {
  const segments = pieces.flatMap((piece) => String(piece ?? '').split('/')).filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new FileError(FileErrorCode.SECURITY_ERR, `path not allowed: ${pieces.join('/')}`);
    }
  }
  if (segments.length === 0) throw new FileError(FileErrorCode.ENCODING_ERR, 'empty path');
  return segments.join('/');
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}
