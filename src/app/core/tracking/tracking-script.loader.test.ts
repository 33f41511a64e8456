/*
 * Checks how the loader adds the tracking script to the page and prepares the command queue on the
 * window. The load and error events are dispatched by hand, so each outcome can be tested without
 * relying on a real download.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS, Settings } from '../settings/settings';
import { TrackingScriptLoader } from './tracking-script.loader';

type TrackingWindow = Window & { ChurnZero?: unknown[] };

function load(url: string) {
  TestBed.configureTestingModule({
    providers: [{ provide: SETTINGS, useValue: { CHURN_ZERO_SCRIPT_URL: url } as Settings }],
  });
  TestBed.inject(TrackingScriptLoader).load();
  // Compares the attribute as written, since the src property would give the resolved address.
  return [...document.body.querySelectorAll('script')].find((s) => s.getAttribute('src') === url);
}

describe('TrackingScriptLoader', () => {
  const win = window as TrackingWindow;

  afterEach(() => {
    // The loader keeps an existing queue, so one left behind would hide whether the next test
    // created its own.
    delete win.ChurnZero;
    document.body.querySelectorAll('script').forEach((s) => s.remove());
  });

  it('adds the script to the body and creates the command queue once it loads', () => {
    const script = load('http://localhost/static/tracking/cz.js');
    expect(script?.parentElement).toBe(document.body);
    expect(win.ChurnZero).toBeUndefined();
    script?.dispatchEvent(new Event('load'));
    expect(win.ChurnZero).toEqual([]);
  });

  it('keeps a queue the script already set up', () => {
    const script = load('http://localhost/cz.js');
    const queue = [['setAppKey', 'k']];
    win.ChurnZero = queue;
    script?.dispatchEvent(new Event('load'));
    // Checks identity, not equal content: a fresh list would lose commands already queued.
    expect(win.ChurnZero).toBe(queue);
  });

  it('logs the failure and leaves a plain list for later commands', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    load('http://localhost/missing.js')?.dispatchEvent(new Event('error'));
    expect(error).toHaveBeenCalledWith('Error loading churn zero');
    expect(win.ChurnZero).toEqual([]);
    error.mockRestore();
  });
});
