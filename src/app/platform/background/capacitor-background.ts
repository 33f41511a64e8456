/*
 * Passes background work on to the background-mode plugin.
 */
import { BackgroundMode } from '@anuradev/capacitor-background-mode';
import { BackgroundSettings, BackgroundWorkPort } from './background.port';

export class CapacitorBackgroundWork implements BackgroundWorkPort {
  async enable(settings: BackgroundSettings): Promise<void> {
    await BackgroundMode.enable({ ...settings });
  }

  async onActivate(listener: () => void): Promise<() => Promise<void>> {
    const handle = await BackgroundMode.addListener('appInBackground', listener);
    // Removes just this listener; background mode itself stays enabled.
    return () => handle.remove();
  }
}
