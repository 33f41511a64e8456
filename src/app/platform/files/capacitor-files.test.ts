/*
 * Checks the two rules that file access rests on: plugin errors become the app's own codes, and
 * unsuitable paths are refused.
 */
import { FileErrorCode, safePath } from './files.port';
import { toFileError } from './capacitor-files';

describe('files port', () => {
  // Phone rows carry a code and a message, browser rows only a message, so the latter depend on
  // the wording alone.
  it.each([
    ['phone: folder exists', { code: 'OS-PLUG-FILE-0010', message: "Directory at 'lbr' already exists, cannot be overwritten." }, FileErrorCode.PATH_EXISTS_ERR],
    ['browser: folder exists', new Error('Current directory does already exist.'), FileErrorCode.PATH_EXISTS_ERR],
    ['phone: not found', { code: 'OS-PLUG-FILE-0008', message: "'readFile' failed because file does not exist." }, FileErrorCode.NOT_FOUND_ERR],
    ['phone: missing parent', { code: 'OS-PLUG-FILE-0011', message: 'Missing parent directory' }, FileErrorCode.NOT_FOUND_ERR],
    ['browser: missing parent', new Error('Parent directory must exist'), FileErrorCode.NOT_FOUND_ERR],
    ['browser: missing file', new Error('File does not exist.'), FileErrorCode.NOT_FOUND_ERR],
    // On phones 0012 means "cannot delete children", not "exists": only the meaning counts.
    ['phone: cannot delete children', { code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children' }, FileErrorCode.UNKNOWN_ERR],
  ])('maps the plugin error "%s" to code %s', (_name, error, code) => {
    expect(toFileError(error).code).toBe(code);
  });

  // Refused are parent and current-folder steps, even in the middle of a path, backslashes, and
  // paths with no name left once slashes are dropped.
  it.each(['../x', 'lbr/../../x', 'lbr/./x', 'a\\b', '', '/'])('refuses the path %j', (path) => {
    expect(() => safePath(path)).toThrow();
  });

  it('joins pieces without doubled or surrounding slashes', () => {
    // Slashes inside a piece survive as separators; only those at its ends are trimmed.
    expect(safePath('/lbr/book/', '/b1', 'OEBPS/Text/p1.xhtml')).toBe('lbr/book/b1/OEBPS/Text/p1.xhtml');
  });
});
