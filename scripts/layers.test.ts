/*
 * Runs ESLint on small made-up sources to check which imports between the app's folders the layer
 * rule refuses and which it lets through. Each case gives a path and import lines; layerErrors
 * lints them as that file and returns the rule's messages, which the tests compare with one
 * expected complaint or with none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The layer rule's complaints about `source` as if it were the file at `filePath`. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // The text comes from memory, so the planted file need not exist; its path decides which
  // configuration blocks apply. One text gives one result, hence the assertion on the next line.
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layers rule', () => {
  it.each([
    ['data reading the state', 'src/app/data/books/planted.ts', "import { selectUserId } from '@state/root/root.selectors';"],
    ['data climbing into the state by a relative path', 'src/app/data/books/planted.ts', "import { selectUserId } from '../../state/root/root.selectors';"],
    ['core reaching a screen', 'src/app/core/api/planted.ts', "import { HomePage } from '@pages/home/home.page';"],
    ['platform reading a setting of core', 'src/app/platform/files/planted.ts', "import { SETTINGS } from '@core/settings/settings';"],
    ['the state using a shared component', 'src/app/state/root/planted.ts', "import { HeaderComponent } from '@shared/components/header/header.component';"],
  ])('refuses %s', async (_name, filePath, source) => {
    // The one-element array requires exactly one complaint, so a second message from the same rule
    // would also fail the case.
    expect(await layerErrors(filePath, `${source}\nexport const planted = 1;\n`)).toEqual([expect.stringMatching(/may not import from them/)]);
  });

  it.each([
    ['a screen using the state, data and core', 'src/app/pages/home/planted.ts', "import { selectUserId } from '@state/root/root.selectors';\nimport { BookService } from '@data/books/book.service';"],
    ['data using core and platform', 'src/app/data/books/planted.ts', "import { SESSION } from '@core/session/session.port';\nimport { FILES } from '@platform/files/files.port';"],
    ['a file of the same layer', 'src/app/data/books/planted.ts', "import { BookService } from './book.service';"],
  ])('allows %s', async (_name, filePath, source) => {
    expect(await layerErrors(filePath, `${source}\nexport const planted = 1;\n`)).toEqual([]);
  });
});
