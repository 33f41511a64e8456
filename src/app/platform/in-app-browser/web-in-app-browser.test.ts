/*
 * Checks the sandbox tokens for three kinds of address, then follows one frame from open to close.
 * The frame is added to the shared test document, so closing it also leaves that document without
 * the frame.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, WebInAppBrowser } from './web-in-app-browser';

describe('WebInAppBrowser', () => {
  it.each([
    ['a web app elsewhere runs its scripts on its own origin', 'https://school.test/app?token=t', 'allow-forms allow-same-origin allow-scripts'],
    ['a web app on the app\'s own origin gets no scripts', '/webapp?token=t', 'allow-forms allow-same-origin'],
    ['an unreadable address gets no scripts', 'https://', 'allow-forms allow-same-origin'],
  ])('%s', (_case, url, sandbox) => {
    expect(frameSandbox(url, document)).toBe(sandbox);
  });

  it('opens a sandboxed frame that cannot navigate the app nor open windows, and removes it on close', async () => {
    const view = await new WebInAppBrowser(document).open('https://school.test/app?token=t', () => undefined);
    const frame = document.querySelector('iframe.in-app-browser')!;
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens.some((token) => /top-navigation|popups|modals/.test(token))).toBe(false);
    await view.close();
    expect(document.querySelector('iframe.in-app-browser')).toBeNull();
  });
});
