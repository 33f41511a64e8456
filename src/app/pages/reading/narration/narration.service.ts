import { effect, inject, Injectable, Injector, OnDestroy, signal, untracked } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { SPEECH } from '@platform/speech/speech.port';
import { LatestOnly } from '@shared/loading/latest-only';
import { selectReadingState } from '@state/reading/reading.selectors';
import { PageShownListener, ShownPage } from '../reading-extensions';
import { markSpokenWord, pageText, unmarkSpokenWord } from './page-words';

/** The pupil's narration choice, kept on the phone under its own key: the music owns "sound" and "soundActive". */
export const NARRATION_KEY = 'narration';
export const DEFAULT_NARRATION_VOLUME = 80;
const SAMPLE_KEY = 'READING.NARRATOR.sample';

interface NarrationChoice {
  active: boolean;
  volume: number;
}

/** A stored choice that is not what it should be counts as none. */
export function parseNarrationChoice(text: string | null): NarrationChoice {
  const fallback = { active: false, volume: DEFAULT_NARRATION_VOLUME };
  if (!text) return fallback;
  try {
    const value = JSON.parse(text) as Partial<NarrationChoice>;
    const volume = Number(value.volume);
    return {
      active: value.active === true,
      volume: Number.isFinite(volume) ? Math.min(100, Math.max(0, Math.round(volume))) : DEFAULT_NARRATION_VOLUME,
    };
  } catch {
    return fallback;
  }
}

/**
 * Reads the page on show aloud while narration is on, marking the word being spoken. A page turn stops the
 * old page at once and, once the new one is on show, reads that. Music listens to `speaking` to duck.
 */
@Injectable()
export class Narration implements PageShownListener, OnDestroy {
  private readonly speech = inject(SPEECH);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly reading = inject(Store).selectSignal(selectReadingState);

  readonly active = signal(false);
  readonly volume = signal(DEFAULT_NARRATION_VOLUME);
  readonly speaking = signal(false);
  /** The mark around the word being spoken, for what follows the reading (the reading ruler). */
  readonly spokenWord = signal<HTMLElement | null>(null);

  private page: HTMLElement | null = null;
  /** The events of a stopped reading are ignored. */
  private readonly readings = new LatestOnly();
  private told = false;
  private readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.storage
      .get(NARRATION_KEY)
      .then((text) => {
        const choice = parseNarrationChoice(text);
        this.active.set(choice.active);
        this.volume.set(choice.volume);
      })
      .catch((error: unknown) => console.error('Narration choice could not be read', error));
    let page: number | null = null;
    effect(
      () => {
        const next = this.reading().currentPage;
        if (page !== null && next !== page) untracked(() => this.stopReading());
        page = next;
      },
      { injector: inject(Injector) },
    );
  }

  async pageShown(shown: ShownPage): Promise<void> {
    // The same page shown again (a mark was saved on it) goes on being read where it is.
    if (shown.element === this.page && this.speaking()) return;
    this.page = shown.element;
    await this.loaded;
    if (this.active() && this.page === shown.element) void this.readPage(shown.element);
  }

  async toggle(): Promise<void> {
    if (this.active()) {
      this.active.set(false);
      this.stopReading();
      await this.save();
      return;
    }
    if (!(await this.voiceAvailable())) return;
    this.active.set(true);
    await this.save();
    if (this.page) void this.readPage(this.page);
  }

  /** A short sentence in the chosen voice and volume. */
  async preview(): Promise<void> {
    if (!(await this.voiceAvailable())) return;
    this.stopReading();
    const stale = this.readings.next();
    this.speaking.set(true);
    try {
      await this.speech.speak({ text: this.translate.instant(SAMPLE_KEY) as string, volume: this.volume() / 100 });
    } catch (error) {
      this.fail(error);
    } finally {
      if (!stale()) this.speaking.set(false);
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.volume.set(Math.min(100, Math.max(0, Math.round(volume))));
    await this.save();
  }

  stopReading(): void {
    this.readings.next();
    this.speaking.set(false);
    this.spokenWord.set(null);
    if (this.page) unmarkSpokenWord(this.page);
    void this.speech.stop().catch(() => undefined);
  }

  private async readPage(page: HTMLElement): Promise<void> {
    this.stopReading();
    const stale = this.readings.current();
    const { text } = pageText(page);
    if (!text.trim()) return;
    this.speaking.set(true);
    try {
      await this.speech.speak(
        { text, volume: this.volume() / 100 },
        { onWord: (index, length) => !stale() && this.spokenWord.set(markSpokenWord(page, index, length)) },
      );
    } catch (error) {
      if (!stale()) {
        this.active.set(false);
        this.fail(error);
      }
    } finally {
      if (!stale()) {
        this.speaking.set(false);
        this.spokenWord.set(null);
        unmarkSpokenWord(page);
      }
    }
  }

  private async voiceAvailable(): Promise<boolean> {
    const available = await this.speech.isAvailable().catch(() => false);
    if (!available) this.tell('READING.NARRATOR.MESSAGES.ERROR.no-voice');
    return available;
  }

  private fail(error: unknown): void {
    console.error('Narration failed', error);
    this.tell('READING.NARRATOR.MESSAGES.ERROR.speech-failed');
  }

  /** One toast per opened book: a pupil who keeps trying is not told again and again. */
  private tell(key: string): void {
    if (this.told) return;
    this.told = true;
    void this.toasts.showToast({ message: this.translate.instant(key), color: 'danger' });
  }

  private async save(): Promise<void> {
    try {
      await this.storage.set(NARRATION_KEY, JSON.stringify({ active: this.active(), volume: this.volume() }));
    } catch (error) {
      console.error('Narration choice could not be stored', error);
    }
  }

  ngOnDestroy(): void {
    this.stopReading();
  }
}
