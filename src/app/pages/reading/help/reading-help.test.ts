/*
 * Drives the reading help from tapped button to stored entry, with an in-memory key-value store in
 * place of the phone's. The first test renders the settings section in a host, taps options and
 * opens a second screen on the same store. The second works on ReadingHelpChoices alone to pit an
 * early change against the stored entry, and the last checks readingHelpStyle as a plain function.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { READING_HELP_KEY } from '@data/reading-help/reading-help';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { ReadingHelpChoices } from './reading-help-choices';
import { EASIER_FONT_FAMILY } from '../panels/settings/reading-fonts';
import { readingHelpStyle } from './reading-help-style';
import { ToolReadingHelpComponent } from './tool-reading-help.component';

/**
 * Providing the choices on the host gives each fixture a new instance, shared by the section below
 * it and by the test.
 */
@Component({ selector: 'app-help-host', imports: [ToolReadingHelpComponent], providers: [ReadingHelpChoices], template: '<app-tool-reading-help />' })
class HelpHost {
  readonly choices = inject(ReadingHelpChoices);
}

/**
 * Stands for opening a screen: the module and the choices are new each time, and only `storage`
 * carries over.
 */
async function open(storage: MemoryKeyValueStore) {
  // A test may open two screens, and TestBed refuses new configuration once it has created a
  // component.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: KEY_VALUE_STORE, useValue: storage }] });
  const fixture = TestBed.createComponent(HelpHost);
  // Without this wait the first rendering would show the defaults instead of the stored choices.
  await fixture.componentInstance.choices.loaded;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // No translations are loaded, so a button's text is its translation key, as in
  // `syllables:READING.HELP.off`.
  const pressed = () =>
    Array.from(el.querySelectorAll<HTMLButtonElement>('.help-option[aria-pressed="true"]')).map((b) => `${b.dataset['choice']}:${b.textContent!.trim()}`);
  // `index` is the button's place in its row, not its value: index 2 of lineFocus picks the value
  // 3.
  const tap = (spacing: string, index: number) => el.querySelectorAll<HTMLButtonElement>(`.help-option[data-choice="${spacing}"]`)[index]!.click();
  return { fixture, pressed, tap };
}

describe('reading help', () => {
  it('keeps each spacing step under one entry and opens the next screen with it', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await open(storage);
    expect(first.pressed()).toEqual(['letterSpacing:READING.HELP.step-0', 'wordSpacing:READING.HELP.step-0', 'lineSpacing:READING.HELP.step-0', 'syllables:READING.HELP.off', 'tapToHear:READING.HELP.off', 'lineFocus:READING.HELP.line-focus-0']);

    first.tap('letterSpacing', 2);
    first.tap('lineSpacing', 1);
    first.tap('lineFocus', 2);
    first.tap('syllables', 1);
    await first.fixture.whenStable();
    first.fixture.detectChanges();
    const chosen = ['letterSpacing:READING.HELP.step-2', 'wordSpacing:READING.HELP.step-0', 'lineSpacing:READING.HELP.step-1', 'syllables:READING.HELP.on', 'tapToHear:READING.HELP.off', 'lineFocus:READING.HELP.line-focus-3'];
    expect(first.pressed()).toEqual(chosen);
    // The whole object is written, including easierFont, which has no button here and keeps its
    // default.
    expect(JSON.parse(storage.data.get(READING_HELP_KEY)!)).toEqual({ letterSpacing: 2, wordSpacing: 0, lineSpacing: 1, easierFont: false, lineFocus: 3, syllables: true, tapToHear: false });

    const next = await open(storage);
    expect(next.pressed()).toEqual(chosen);
  });

  it('keeps a choice made before the stored entry was read', async () => {
    const storage = new MemoryKeyValueStore();
    storage.data.set(READING_HELP_KEY, JSON.stringify({ letterSpacing: 1, wordSpacing: 1, lineSpacing: 1, easierFont: true, lineFocus: 1, syllables: true, tapToHear: false }));
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: storage }, ReadingHelpChoices] });
    const choices = TestBed.inject(ReadingHelpChoices);
    // Not awaited yet: `change` marks the choices as changed before its first await, so the read
    // that finishes later finds the mark.
    const change = choices.change({ wordSpacing: 2 });
    await choices.loaded;
    await change;
    // The stored entry is dropped as a whole, not merged: letterSpacing is 0 although 1 was
    // stored, and only wordSpacing differs from the defaults.
    expect(choices.help()).toEqual({ letterSpacing: 0, wordSpacing: 2, lineSpacing: 0, easierFont: false, lineFocus: 0, syllables: false, tapToHear: false });
  });

  // Steps at 0 must leave no key behind, and lineFocus 3 adds nothing to the text style.
  it.each([
    { help: { letterSpacing: 0, wordSpacing: 0, lineSpacing: 0, easierFont: false, lineFocus: 0, syllables: false, tapToHear: false }, style: {} },
    { help: { letterSpacing: 1, wordSpacing: 2, lineSpacing: 0, easierFont: false, lineFocus: 3, syllables: false, tapToHear: false }, style: { 'letter-spacing': '0.06em', 'word-spacing': '0.4em' } },
    {
      help: { letterSpacing: 2, wordSpacing: 1, lineSpacing: 2, easierFont: true, lineFocus: 1, syllables: false, tapToHear: false },
      style: { 'letter-spacing': '0.12em', 'word-spacing': '0.2em', 'line-height': '2.2', 'font-family': EASIER_FONT_FAMILY },
    },
  ] as const)('lays only the steps turned on over the text ($help)', ({ help, style }) => {
    expect(readingHelpStyle(help)).toEqual(style);
  });
});
