import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * Accessibility checks with axe-core on every screen a journey shows: each address the journey waits
 * for (before it goes on), each overlay, side menu or tool panel that opens (a page script notices it
 * once it has settled), and the last screen when the browser context is closed. A serious or critical
 * violation that is still there half a second later is kept, and `useDemo` fails the test that met it.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Rules that give wrong answers on Ionic's shadow DOM, each with its reason. Everything else runs as axe
 * ships it (WCAG 2.0–2.2 A and AA, and best practices), with the WCAG 2.2 target size rule switched on.
 */
export const TUNED_RULES: Record<string, { enabled: boolean; reason: string }> = {
  'target-size': { enabled: true, reason: 'off in axe by default; WCAG 2.2 AA asks for targets of 24 px or room around them' },
};

export interface A11yViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs in the page: reports a settled overlay, menu or panel through the binding `__a11yScreen`. */
function watchScreens(): void {
  if (window.top !== window) return;
  const visible = (el: Element) => {
    const box = (el as HTMLElement).getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const screenKey = () => {
    const parts = [location.pathname];
    for (const el of document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker')) {
      if (!el.classList.contains('overlay-hidden')) parts.push(el.tagName.toLowerCase() + (el.id ? `#${el.id}` : ''));
    }
    for (const menu of document.querySelectorAll('ion-menu.show-menu')) parts.push(`menu:${menu.getAttribute('menu-id') ?? ''}`);
    for (const panel of document.querySelectorAll('app-tool-wraper, app-tool-questions')) {
      if (visible(panel)) parts.push(`panel:${panel.getAttribute('data-tool') ?? panel.tagName.toLowerCase()}`);
    }
    return parts.join(' ');
  };
  let reported = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChange = 0;
  // Quiet for 600 ms, or 2 s after the first change on a screen that never stops moving.
  const settle = () => {
    const now = Date.now();
    if (!timer) firstChange = now;
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = undefined;
        const key = screenKey();
        if (key === reported) return;
        reported = key;
        // A bare address is checked when the journey waits for it (checkOnArrival).
        if (!key.includes(' ')) return;
        (window as unknown as { __a11yScreen(key: string): void }).__a11yScreen(key);
      },
      Math.max(0, Math.min(600, firstChange + 2000 - now)),
    );
  };
  const start = () => {
    new MutationObserver(settle).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
    addEventListener('popstate', settle);
    settle();
  };
  if (document.documentElement) start();
  else addEventListener('DOMContentLoaded', start, { once: true });
}

/** Runs in the page: waits until the screen is quiet (300 ms) and its finite animations end, then runs axe. */
async function runAxe(options: { rules: Record<string, { enabled: boolean }>; only?: string[] }): Promise<AxeResult[]> {
  // Only the app's own pages: not a store page or another site the app sent the pupil to.
  if (!document.querySelector('app-root')) return [];
  await new Promise<void>((quiet) => {
    let timer = setTimeout(done, 300);
    const cap = setTimeout(done, 2000);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, 300);
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      quiet();
    }
  });
  const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
  await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((r) => setTimeout(r, 2000))]);
  type PageNode = AxeNode & { element?: Element };
  type PageResult = Omit<AxeResult, 'nodes'> & { nodes: PageNode[] };
  const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: PageResult[]; incomplete: PageResult[] }> } }).axe;
  const result = await axe.run(document, {
    resultTypes: ['violations', 'incomplete'],
    elementRef: true,
    iframes: false,
    rules: options.rules,
    ...(options.only ? { runOnly: { type: 'rule', values: options.only } } : {}),
  });

  // axe leaves the contrast of text in an open overlay undecided ("incomplete": the alert's scrolling
  // message box clips it, the backdrop lies behind it), so an alert's light grey text went through. Such
  // text is judged here, against the first opaque background behind it, by WCAG's formula.
  const rgba = (css: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
  };
  const over = (top: ReturnType<typeof rgba>, below: ReturnType<typeof rgba>) => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
    const [R, G, B] = [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
  };
  const background = (element: Element) => {
    const layers: ReturnType<typeof rgba>[] = [];
    for (let at: Element | null = element; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
      const layer = rgba(getComputedStyle(at).backgroundColor);
      if (layer.a > 0) layers.push(layer);
      if (layer.a >= 1) break;
    }
    return layers.reduceRight((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 });
  };
  const overlayText = (result.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []).flatMap((node) => {
    const element = node.element;
    if (!element?.closest('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-loading')) return [];
    const style = getComputedStyle(element);
    const bg = background(element);
    const fg = over(rgba(style.color), bg);
    const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
    const ratio = (light! + 0.05) / (dark! + 0.05);
    const size = Number.parseFloat(style.fontSize);
    const needed = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
    if (ratio >= needed) return [];
    return [{ target: node.target, failureSummary: `Fix the following:\n  Element has insufficient color contrast of ${ratio.toFixed(2)} (foreground ${style.color}, background rgb(${bg.r}, ${bg.g}, ${bg.b}); expected ${needed}:1), in an open overlay` }];
  });
  const violations = result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  if (overlayText.length) {
    const contrast = violations.find((v) => v.id === 'color-contrast');
    if (contrast) contrast.nodes.push(...overlayText);
    else violations.push({ id: 'color-contrast', impact: 'serious', help: 'Elements must meet minimum color contrast ratio thresholds', nodes: overlayText });
  }
  return violations;
}

const axeRules = Object.fromEntries(Object.entries(TUNED_RULES).map(([id, rule]) => [id, { enabled: rule.enabled }]));
const targetOf = (node: AxeNode) => JSON.stringify(node.target);
const failing = (results: AxeResult[]) => results.filter((r) => FAILING.has(r.impact ?? ''));

/** Checks the screen the page shows now; a violation counts only when a second look confirms it. */
export async function checkScreen(page: Page, screen: string): Promise<A11yViolation[]> {
  // A document written in place (setContent) skipped the init scripts; evaluated this way no page policy blocks it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const first = failing(await page.evaluate(runAxe, { rules: axeRules }));
  if (!first.length) return [];
  await page.waitForTimeout(500);
  const again = failing(await page.evaluate(runAxe, { rules: axeRules, only: first.map((r) => r.id) }));
  return again.flatMap((rule) => {
    const before = new Set(first.find((r) => r.id === rule.id)?.nodes.map(targetOf));
    const nodes = rule.nodes.filter((n) => before.has(targetOf(n)));
    if (!nodes.length) return [];
    return [{ screen, rule: rule.id, impact: rule.impact ?? '', help: rule.help, targets: nodes.map(targetOf), summary: nodes[0]?.failureSummary ?? '' }];
  });
}

/** Everything found since the last `takeViolations()`, across all contexts of the browser. */
const found: A11yViolation[] = [];
const pending = new Set<Promise<void>>();

function track(work: Promise<void>): void {
  pending.add(work);
  void work.finally(() => pending.delete(work));
}

const log = process.env['A11Y_LOG'] ? (line: string) => console.log(`a11y: ${line}`) : () => undefined;

/** The last check of each page: axe runs one check at a time on a page. */
const lastCheck = new WeakMap<Page, Promise<void>>();

function record(page: Page, screen: string): Promise<void> {
  const check = (lastCheck.get(page) ?? Promise.resolve()).then(() =>
    checkScreen(page, screen).then(
      (violations) => {
        log(`${screen}: ${violations.map((v) => v.rule).join(', ') || 'ok'}`);
        found.push(...violations);
      },
      // The page moved on or closed mid-check: its next screen is checked on its own.
      (error: Error) => log(`${screen}: not checked (${error.message.split('\n')[0]})`),
    ),
  );
  lastCheck.set(page, check);
  return check;
}

/** Checks the screen now, for a screen that a journey leaves quickly; what it finds fails the test as the rest does. */
export function checkNow(page: Page, screen = page.url()): Promise<void> {
  const check = record(page, screen);
  track(check);
  return check;
}

/** A journey that waits for an address has reached a screen: it is checked before the journey goes on. */
function checkOnArrival(page: Page): void {
  const waitForURL = page.waitForURL.bind(page);
  page.waitForURL = async (...args: Parameters<Page['waitForURL']>) => {
    await waitForURL(...args);
    await checkNow(page);
  };
}

/**
 * Gives every page of the context the axe engine and the screen watcher, checks each address a journey
 * waits for on arrival, and the last screen on close.
 */
export async function watchContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: axeSource });
  await context.addInitScript(watchScreens);
  await context.exposeBinding('__a11yScreen', ({ page }, key: string) => track(record(page, key)));
  context.on('page', checkOnArrival);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await Promise.all(context.pages().map((page) => record(page, `${page.url()} (on close)`)));
    await close(options);
  };
}

/** Every new browser context gets the checks, also those a journey opens by hand. */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchContext(context);
    return context;
  };
  return browser;
}

/** Waits for the checks under way and hands over (and forgets) what they found. */
export async function takeViolations(): Promise<A11yViolation[]> {
  while (pending.size) await Promise.all([...pending]);
  return found.splice(0);
}

export function describeViolations(violations: A11yViolation[]): string {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const v of violations) {
    const line = `[${v.impact}] ${v.rule}: ${v.help}\n    on ${v.screen}\n    at ${v.targets.join(', ')}\n    ${v.summary.replace(/\n/g, '\n    ')}`;
    if (seen.has(`${v.rule}${v.targets.join()}`)) continue;
    seen.add(`${v.rule}${v.targets.join()}`);
    lines.push(line);
  }
  return `accessibility violations (serious or critical):\n${lines.join('\n')}`;
}
