import { FilesPort, isFileError, FileErrorCode } from '@platform/files/files.port';

/** Base folder of the app's content, and the folder with one sub-folder per book. */
export const APP_DIRECTORY = 'lbr';
export const BOOKS_DIRECTORY = 'lbr/book';

/**
 * Creates "lbr" and "lbr/book". A folder that exists is no error; "lbr/book" is still made when only
 * "lbr" exists (a first launch cut short), since without it no book could be stored.
 */
export async function makeAppDirectories(files: Pick<FilesPort, 'stat' | 'mkdir'>): Promise<void> {
  // Every launch but the first finds both: one look, where two refused creations cost the browser
  // build six IndexedDB requests at start-up. A look that fails leaves it to the creations.
  if ((await files.stat(BOOKS_DIRECTORY).catch(() => null)) === 'directory') return;
  for (const folder of [APP_DIRECTORY, BOOKS_DIRECTORY]) {
    try {
      await files.mkdir(folder);
    } catch (error) {
      if (!isFileError(error, FileErrorCode.PATH_EXISTS_ERR)) throw error;
    }
  }
}
