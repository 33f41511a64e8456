import { Directory, Encoding, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
// The package has no export map; its browser implementation is this file.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { EntryType, FileError, FileErrorCode, FilesPort, parentOf, safePath } from './files.port';

/**
 * Maps the plugin's failures onto the app's codes. Phones give "OS-PLUG-FILE-00xx" codes (10: the folder
 * exists, 8: not found, 11: missing parent); the browser implementation gives only messages.
 */
export function toFileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  const is = (plugin: string, text: RegExp) => code.endsWith(plugin) || text.test(message);
  if (is('-0010', /already exist/i)) return new FileError(FileErrorCode.PATH_EXISTS_ERR, message, { cause: error });
  if (is('-0008', /does not exist|not found|no such file/i) || is('-0011', /parent director/i)) {
    return new FileError(FileErrorCode.NOT_FOUND_ERR, message, { cause: error });
  }
  return new FileError(FileErrorCode.UNKNOWN_ERR, message, { cause: error });
}

/** Files in the app's data directory through the Capacitor plugin: real files on phones, IndexedDB in browsers. */
export class CapacitorFiles implements FilesPort {
  private readonly directory = Directory.Data;

  constructor(private readonly plugin: FilesystemPlugin = Filesystem) {}

  /**
   * Phones go through the plugin; browsers take its web implementation directly, which behind the
   * plugin's face would load only when start-up first asks for the app's folders, delaying them.
   */
  static forPlatform(isNative: boolean): CapacitorFiles {
    return new CapacitorFiles(isNative ? Filesystem : new FilesystemWeb());
  }

  async mkdir(path: string): Promise<void> {
    const target = safePath(path);
    try {
      await this.plugin.mkdir({ path: target, directory: this.directory, recursive: false });
    } catch (error) {
      throw toFileError(error);
    }
  }

  async stat(path: string): Promise<EntryType | null> {
    try {
      const { type } = await this.plugin.stat({ path: safePath(path), directory: this.directory });
      return type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      const mapped = toFileError(error);
      if (mapped.code === FileErrorCode.NOT_FOUND_ERR) return null;
      throw mapped;
    }
  }

  async writeFile(path: string, text: string): Promise<void> {
    const target = safePath(path);
    // The plugin would create missing folders on its own in the browser; keep the phone's rule everywhere.
    const parent = parentOf(target);
    if (parent && (await this.stat(parent)) !== 'directory') {
      throw new FileError(FileErrorCode.NOT_FOUND_ERR, `folder does not exist: ${parent}`);
    }
    try {
      await this.plugin.writeFile({ path: target, data: text, directory: this.directory, encoding: Encoding.UTF8 });
    } catch (error) {
      throw toFileError(error);
    }
  }

  async deleteFile(path: string): Promise<void> {
    const target = safePath(path);
    // The browser implementation would also delete an empty folder.
    const type = await this.stat(target);
    if (type === null) return;
    if (type === 'directory') throw new FileError(FileErrorCode.INVALID_MODIFICATION_ERR, `is a folder: ${target}`);
    try {
      await this.plugin.deleteFile({ path: target, directory: this.directory });
    } catch (error) {
      const mapped = toFileError(error);
      if (mapped.code !== FileErrorCode.NOT_FOUND_ERR) throw mapped;
    }
  }

  async readFile(path: string): Promise<string> {
    try {
      const { data } = await this.plugin.readFile({ path: safePath(path), directory: this.directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      throw toFileError(error);
    }
  }
}
