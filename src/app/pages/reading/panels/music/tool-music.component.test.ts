/*
 * Tests the music tool through its methods and the events of its two audio elements, on simulated
 * players. `render` builds the component with an owner that flips `soundActive` on each toggle,
 * and returns both players with helpers to read them. The component defers part of its work to
 * timers without delay, so a test awaits `turn` after starting the music or changing track.
 * Preview steps happen within the call and are checked at once.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { SETTINGS } from '@core/settings/settings';
import { ToolMusicComponent } from './tool-music.component';
import { ZEND_SOUNDS } from './zen-tracks';

/** jsdom has no media playback: players that remember whether they play, where they are and what they load. */
const playing = new WeakSet<HTMLMediaElement>();
/**
 * State is kept per element, so the preview and the background player do not share a position.
 */
const times = new WeakMap<HTMLMediaElement, number>();

beforeAll(() => {
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', { configurable: true, get() { return !playing.has(this); } });
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() {
      return times.get(this) ?? 0;
    },
    set(value: number) {
      times.set(this, value);
    },
  });
});

// Set up again before each test because `afterEach` restores the spies. `play` resolves by
// default, which takes the component down its success path and resets its count of failed tracks.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Timers with the same delay run in the order they were set, so this one resolves after those the
 * component has already queued.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve));

async function render(volume = 0) {
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: SETTINGS, useValue: testSettings() }] });
  const fixture = TestBed.createComponent(ToolMusicComponent);
  fixture.componentRef.setInput('volume', volume);
  const music = fixture.componentInstance;
  let toggles = 0;
  music.toggleSoundActive.subscribe(() => toggles++);
  // The owner stores the toggle and passes it back, as the book screen does.
  music.toggleSoundActive.subscribe(() => fixture.componentRef.setInput('soundActive', !music.soundActive()));
  fixture.detectChanges();
  await fixture.whenStable();
  // The component takes hold of its players in a timer set after the first render. Without this
  // turn `togglePreview` would return early and no music could start.
  await turn();
  const el = fixture.nativeElement as HTMLElement;
  const background = el.querySelector<HTMLAudioElement>('#audio_zen')!;
  const preview = el.querySelector<HTMLAudioElement>('#try_zen')!;
  // Cuts the address down to the file name, to compare it with the track list; a player without a
  // source gives undefined.
  const source = (player: HTMLAudioElement) => player.getAttribute('src')?.split('/lbr/sounds/zen/')[1];
  return { fixture, music, background, preview, source, toggles: () => toggles };
}

describe('app-tool-music', () => {
  it('plays only from the activation button, on the owner\'s new value, and pauses on the second tap', async () => {
    const t = await render();
    expect(t.background.paused).toBe(true);
    t.music.activateBackgroundMusic();
    expect(t.toggles()).toBe(1);
    await turn();
    expect([t.background.paused, t.source(t.background)]).toEqual([false, 'Relajacion_A.mp3']);

    // The simulated player does not advance by itself, so a position is set by hand. It survives
    // the pause because the component leaves `src` alone when the track is the same.
    t.background.currentTime = 12;
    t.music.activateBackgroundMusic();
    await turn();
    expect(t.background.paused).toBe(true);
    t.music.activateBackgroundMusic();
    await turn();
    // The same track goes on where it stopped.
    expect([t.background.paused, t.background.currentTime]).toEqual([false, 12]);
  });

  it('one music at a time: a preview pauses the background music until it stops, and starting the music stops a preview', async () => {
    const t = await render();
    t.music.activateBackgroundMusic();
    await turn();
    t.background.currentTime = 30;
    t.music.togglePreview();
    expect([t.preview.paused, t.background.paused]).toEqual([false, true]);
    t.music.togglePreview();
    // The preview goes back to its start when stopped, but the background music resumes at 30
    // because it was only paused.
    expect([t.preview.paused, t.background.paused, t.background.currentTime]).toEqual([true, false, 30]);

    // Music off: a preview ends without bringing it back.
    t.music.activateBackgroundMusic();
    await turn();
    // The background music is already paused here, so this preview does not note that it has
    // something to resume.
    t.music.togglePreview();
    t.music.clearPlayInterval();
    expect(t.background.paused).toBe(true);

    t.music.togglePreview();
    t.music.activateBackgroundMusic();
    await turn();
    expect([t.preview.paused, t.background.paused]).toEqual([true, false]);
  });

  it('a stored soundActive shows the deactivation label while nothing plays; its tap turns the music off', async () => {
    const t = await render();
    t.fixture.componentRef.setInput('soundActive', true);
    t.fixture.detectChanges();
    await turn();
    const label = () => (t.fixture.nativeElement as HTMLElement).querySelector('.activate-music')!.textContent!.trim();
    expect([label(), t.background.paused]).toEqual(['READING.MUSIC.deactivate-music', true]);
    // The tap flips the owner's value from true to false, so the delayed step finds the music off
    // and pauses instead of playing.
    t.music.activateBackgroundMusic();
    await turn();
    t.fixture.detectChanges();
    expect([label(), t.background.paused]).toEqual(['READING.MUSIC.activate-music', true]);
  });

  it('moves to the next track when one ends, the first again after the twelfth', async () => {
    const t = await render();
    t.music.activateBackgroundMusic();
    await turn();
    const played = [t.source(t.background)];
    // Twelve endings after the first track give thirteen entries; the last step wraps round, as
    // (11 + 1) % 12 is 0.
    for (let i = 0; i < 12; i++) {
      t.background.dispatchEvent(new Event('ended'));
      await turn();
      played.push(t.source(t.background));
    }
    expect(played).toEqual([...ZEND_SOUNDS, ZEND_SOUNDS[0]]);
    expect(t.background.paused).toBe(false);
  });

  it('a track that fails to load makes way for the next one, and a whole round of failures stops trying', async () => {
    const t = await render();
    t.music.activateBackgroundMusic();
    await turn();
    // One failure moves on to the next track, whose successful start sets the failure count back
    // to 0.
    t.background.dispatchEvent(new Event('error'));
    await turn();
    expect([t.music.zenIndex, t.source(t.background), t.background.paused]).toEqual([1, 'Relajacion_B.mp3', false]);

    // From here no start succeeds, so the failures add up instead of being reset.
    const play = vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('not supported'));
    const fail = async (times: number) => {
      for (let i = 0; i < times; i++) {
        t.background.dispatchEvent(new Event('error'));
        await turn();
      }
    };
    // Eleven failures in a row still move on each time, from position 1 round to 0, since (1 + 11)
    // % 12 is 0.
    await fail(11);
    expect(t.music.zenIndex).toBe(0);
    const tries = play.mock.calls.length;
    // The first of these is the twelfth failure in a row and reaches the length of the list, so
    // neither the position nor the number of `play` calls changes any more.
    await fail(9);
    expect([t.music.zenIndex, play.mock.calls.length]).toEqual([0, tries]);
  });

  it('sets both players to the volume over 100 with two decimals', async () => {
    const t = await render(50);
    expect([t.background.volume, t.preview.volume]).toEqual([0.5, 0.5]);
    t.fixture.componentRef.setInput('volume', 7);
    t.fixture.detectChanges();
    expect([t.background.volume, t.preview.volume]).toEqual([0.07, 0.07]);
  });

  it('the preview shows its progress and, stopped by a second tap or at its end, resets the bar and changes track', async () => {
    // Each choice of a preview track uses up one draw: 0.1 * 12 rounds down to position 1, 0.6 *
    // 12 to 7 and 0.95 * 12 to 11. The first is spent while rendering.
    const draws = [0.1, 0.6, 0.95];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const t = await render();
    expect(t.source(t.preview)).toBe(ZEND_SOUNDS[1]);
    // Time updates are ignored until the duration is a finite number. With 40, a position of 10
    // gives "0.25".
    Object.defineProperty(t.preview, 'duration', { configurable: true, value: 40 });

    t.music.togglePreview();
    expect(t.preview.paused).toBe(false);
    t.preview.currentTime = 10;
    t.preview.dispatchEvent(new Event('timeupdate'));
    expect(t.music.progress()).toBe('0.25');
    t.music.togglePreview();
    expect([t.preview.paused, t.preview.currentTime, t.music.progress(), t.source(t.preview)]).toEqual([true, 0, '0', ZEND_SOUNDS[7]]);

    t.music.togglePreview();
    t.preview.currentTime = 40;
    // 40 / 40 gives "1.00", which stops the preview from the time update itself, with no `ended`
    // event.
    t.preview.dispatchEvent(new Event('timeupdate'));
    expect([t.preview.paused, t.music.progress(), t.source(t.preview)]).toEqual([true, '0', ZEND_SOUNDS[11]]);
    // The time updates of a stopped preview no longer move the bar.
    t.preview.currentTime = 20;
    t.preview.dispatchEvent(new Event('timeupdate'));
    expect(t.music.progress()).toBe('0');
  });

  it('stops both players when its owner goes', async () => {
    const t = await render();
    t.music.activateBackgroundMusic();
    await turn();
    // Starting the preview pauses the background music, so the preview is the one playing when the
    // component is destroyed.
    t.music.togglePreview();
    t.fixture.destroy();
    expect([t.background.paused, t.preview.paused]).toEqual([true, true]);
  });
});
