/** Id of a page element: "bookpage_" + page number. */
export const PAGE_ID_PREFIX = 'bookpage_';

/** Indexes the "bookpage" elements below `root` by page number (the first of each number counts). */
export function indexPages(root: ParentNode): Map<number, HTMLElement> {
  const pages = new Map<number, HTMLElement>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.bookpage'))) {
    const page = Number(el.id.startsWith(PAGE_ID_PREFIX) ? el.id.slice(PAGE_ID_PREFIX.length) : NaN);
    if (Number.isInteger(page) && !pages.has(page)) pages.set(page, el);
  }
  return pages;
}
