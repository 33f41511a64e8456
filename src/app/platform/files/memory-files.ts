/*
 * Keeps folders and files as entries of one flat map, keyed by the full checked path. Each public
 * method passes its path through `safePath` first, so a forbidden path rejects before the map is
 * touched, and failures carry the port's error codes.
 */
import { EntryType, FileError, FileErrorCode, FilesPort, parentOf, safePath } from './files.port';

/** The files port in memory, with the phone's rules (one folder at a time, parents must exist). For tests. */
export class MemoryFiles implements FilesPort {
  /**
   * Keys are normalised: `lbr//book/` is stored as `lbr/book`. The root folder has no entry.
   */
  readonly entries = new Map<string, { type: EntryType; text?: string }>();

  async mkdir(path: string): Promise<void> {
    const target = safePath(path);
    if (this.entries.has(target)) throw new FileError(FileErrorCode.PATH_EXISTS_ERR, `already exists: ${target}`);
    this.requireParent(target);
    this.entries.set(target, { type: 'directory' });
  }

  async stat(path: string): Promise<EntryType | null> {
    return this.entries.get(safePath(path))?.type ?? null;
  }

  async writeFile(path: string, text: string): Promise<void> {
    const target = safePath(path);
    this.requireParent(target);
    if (this.entries.get(target)?.type === 'directory') throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR, `is a folder: ${target}`);
    this.entries.set(target, { type: 'file', text });
  }

  async readFile(path: string): Promise<string> {
    const entry = this.entries.get(safePath(path));
    // A folder at this path gives the same error as a missing file.
    if (entry?.type !== 'file') throw new FileError(FileErrorCode.NOT_FOUND_ERR, `does not exist: ${path}`);
    return entry.text ?? '';
  }

  async deleteFile(path: string): Promise<void> {
    const target = safePath(path);
    if (this.entries.get(target)?.type === 'directory') throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR, `is a folder: ${target}`);
    this.entries.delete(target);
  }

  private requireParent(path: string): void {
    const parent = parentOf(path);
    // A top-level path such as `lbr` has the parent '' and passes; `lbr/book` needs `lbr` to be a
    // folder, not a file. Checking one level is enough, because `mkdir` applied the same rule to
    // the parent and `deleteFile` refuses folders.
    if (parent && this.entries.get(parent)?.type !== 'directory') throw new FileError(FileErrorCode.NOT_FOUND_ERR, `folder does not exist: ${parent}`);
  }
}
