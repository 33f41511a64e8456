/*
 * Checks the order in which the slot opens and closes overlays. A fake overlay writes its present
 * and dismiss calls to a log shared by the test, so one comparison covers both which calls
 * happened and their sequence. Variants of the fake refuse to close, arrive late or expire
 * unasked.
 */
import { Overlay, OverlaySlot } from './overlay-slot';

class FakeOverlay implements Overlay {
  shown = false;
  private dismissed!: () => void;
  /**
   * The promise executor runs at once, so `dismissed` is set before any method can be called.
   */
  private readonly gone = new Promise<void>((resolve) => (this.dismissed = resolve));
  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly failDismiss = false,
  ) {}
  async present() {
    this.shown = true;
    this.log.push(`present ${this.name}`);
  }
  async dismiss() {
    // Logged before the possible failure, so a refused dismissal still shows up as an attempt.
    this.log.push(`dismiss ${this.name}`);
    if (this.failDismiss) throw new Error('already gone');
    this.shown = false;
    this.dismissed();
    return true;
  }
  onDidDismiss() {
    return this.gone;
  }
  /** As when its duration runs out. */
  expire() {
    // Writes nothing to the log, so a later "dismiss" entry can only come from the slot.
    this.shown = false;
    this.dismissed();
  }
}

describe('OverlaySlot', () => {
  it('closes the overlay on screen before showing the next', async () => {
    const log: string[] = [];
    const slot = new OverlaySlot<FakeOverlay>();
    await slot.replace(async () => new FakeOverlay('a', log));
    await slot.replace(async () => new FakeOverlay('b', log));
    expect(log).toEqual(['present a', 'dismiss a', 'present b']);
  });

  it('still shows the next overlay when the previous one cannot be closed', async () => {
    const log: string[] = [];
    const slot = new OverlaySlot<FakeOverlay>();
    await slot.replace(async () => new FakeOverlay('a', log, true));
    await slot.replace(async () => new FakeOverlay('b', log));
    expect(log).toEqual(['present a', 'dismiss a', 'present b']);
  });

  it('a hide issued while the overlay is still being created closes it', async () => {
    const log: string[] = [];
    const slot = new OverlaySlot<FakeOverlay>();
    const overlay = new FakeOverlay('a', log);
    const shown = slot.replace(() => new Promise((resolve) => setTimeout(() => resolve(overlay), 5)));
    // Issued while creation still has 5 ms to go. It queues behind the replace, so the overlay is
    // presented first and then dismissed.
    const hidden = slot.clear();
    await Promise.all([shown, hidden]);
    expect(overlay.shown).toBe(false);
  });

  it('a hide for one overlay leaves another that replaced it', async () => {
    const log: string[] = [];
    const slot = new OverlaySlot<FakeOverlay>();
    await slot.replace(async () => new FakeOverlay('a', log));
    // The overlay on screen is "a", so this request for "b" does nothing; "a" is dismissed only by
    // the replace that follows.
    await slot.clear((o) => o.name === 'b');
    await slot.replace(async () => new FakeOverlay('b', log));
    await slot.clear((o) => o.name === 'a');
    await slot.clear((o) => o.name === 'b');
    expect(log).toEqual(['present a', 'dismiss a', 'present b', 'dismiss b']);
  });

  it('forgets an overlay that went away by itself', async () => {
    const log: string[] = [];
    const slot = new OverlaySlot<FakeOverlay>();
    const a = new FakeOverlay('a', log);
    await slot.replace(async () => a);
    a.expire();
    // Gives the slot's dismissal callback a turn to clear its current overlay before `clear()` is
    // called.
    await Promise.resolve();
    await slot.clear();
    expect(log).toEqual(['present a']);
  });
});
