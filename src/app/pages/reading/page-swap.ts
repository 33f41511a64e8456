/** Classes of the "bookpage" elements: the page shown, pages not shown, and the neighbour behind a dragged page. */
export const CURRENT_PAGE = 'current-page';
export const HIDE_PAGE = 'hide-page';
export const BACKGROUND_PAGE = 'background-page';
// Pages are found the way the check of chapter files counts them.
export { indexPages } from '@data/media/book-pages';

export interface PageChange {
  page: number;
  add: readonly string[];
  remove: readonly string[];
  /** The drag offset and its transition are cleared. */
  clearOffset: boolean;
}

/** The subset of Angular's Renderer2 the page changes use, so the same code runs outside a component. */
export interface PageRenderer {
  addClass(el: unknown, name: string): void;
  removeClass(el: unknown, name: string): void;
  setStyle(el: unknown, style: string, value: string): void;
  removeStyle(el: unknown, style: string): void;
}

function neighbours(page: number, total: number): number[] {
  return [page - 1, page + 1].filter((n) => n >= 1 && n <= total);
}

/**
 * The class changes that take the screen from page `from` (none at the start) to page `to`: the old page
 * and its neighbours are hidden, the new page is shown. The new page is never hidden again, even when it
 * was a neighbour of the old one.
 */
export function pageSwapPlan(from: number | null, to: number, total: number): PageChange[] {
  const changes: PageChange[] = [];
  if (from !== null && from !== to) {
    changes.push({ page: from, add: [HIDE_PAGE], remove: [CURRENT_PAGE, BACKGROUND_PAGE], clearOffset: true });
    for (const n of neighbours(from, total)) {
      if (n !== to) changes.push({ page: n, add: [HIDE_PAGE], remove: [BACKGROUND_PAGE], clearOffset: false });
    }
  }
  changes.push({ page: to, add: [CURRENT_PAGE], remove: [HIDE_PAGE, BACKGROUND_PAGE], clearOffset: true });
  return changes;
}

/** Applies a plan; pages without an element are skipped. */
export function applyPageChanges(renderer: PageRenderer, elementOf: (page: number) => Element | undefined, changes: readonly PageChange[]): void {
  for (const change of changes) {
    const el = elementOf(change.page);
    if (!el) continue;
    for (const name of change.remove) renderer.removeClass(el, name);
    for (const name of change.add) renderer.addClass(el, name);
    // Only a page that was dragged has inline styles; the others are left untouched.
    if (change.clearOffset && (el as HTMLElement).style?.length) {
      renderer.removeStyle(el, 'transform');
      renderer.removeStyle(el, 'transition');
    }
  }
}

/**
 * Collects DOM writes and runs them together in the next animation frame, so a drag that moves many times
 * between two frames paints once. Jobs with a key replace the earlier job of that key.
 */
export class FrameBatch {
  private readonly jobs = new Map<string | symbol, () => void>();
  private frame: number | null = null;

  constructor(private readonly schedule: (run: () => void) => number = (run) => requestAnimationFrame(run), private readonly cancel: (id: number) => void = (id) => cancelAnimationFrame(id)) {}

  add(job: () => void, key: string | symbol = Symbol()): void {
    this.jobs.delete(key);
    this.jobs.set(key, job);
    this.frame ??= this.schedule(() => this.flush());
  }

  flush(): void {
    this.frame = null;
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) job();
  }

  clear(): void {
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
    this.jobs.clear();
  }
}
