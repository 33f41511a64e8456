import { BookChapterDTO } from './book.models';

/** The chapter numbered `chapterNumber`, found by number: the back end's list comes in any order. */
export function chapterByNumber(chapters: readonly BookChapterDTO[] | null | undefined, chapterNumber: number): BookChapterDTO | null {
  const list = chapters ?? [];
  return list.find((c) => c.chapterNumber === chapterNumber) ?? list[chapterNumber - 1] ?? null;
}

/** The chapter whose pages hold `page`, or null when none does. */
export function chapterOfPage(chapters: readonly BookChapterDTO[] | null | undefined, page: number): BookChapterDTO | null {
  return (chapters ?? []).find((c) => page >= c.structInitialPage && page <= c.structFinalPage) ?? null;
}
