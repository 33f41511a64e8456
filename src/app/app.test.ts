/*
 * Checks the root component with its start-up service and tracking loader replaced by recorders,
 * so nothing real is started. One helper builds the component and returns it with the list of
 * recorded calls; the tests then look at the order of those calls, the rendered shell and the
 * avatar timer.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideMockStore } from '@ngrx/store/testing';
import { App, AVATAR_REFRESH_MS } from './app';
import { StartupService } from '@core/startup/startup.service';
import { TrackingScriptLoader } from '@core/tracking/tracking-script.loader';
import { initialRootState } from '@core/session/session.models';

async function create() {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    imports: [App],
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      provideTranslateService(),
      provideMockStore({ initialState: { root: initialRootState } }),
      { provide: TrackingScriptLoader, useValue: { load: () => calls.push('tracking script') } },
      { provide: StartupService, useValue: { initializeApp: async () => void calls.push('start-up')} },
    ],
  });
  await TestBed.compileComponents();
  // The App constructor runs here, so the calls are already recorded before the first rendering.
  const fixture = TestBed.createComponent(App);
  // The menu is deferred until idle; render it now.
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  // A busy machine may still be loading the menu's code when the block is told to render.
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, calls };
}

describe('app-root', () => {
  afterEach(() => vi.useRealTimers());

  it('requests the tracking script before starting up, once', async () => {
    const { calls, fixture } = await create();
    expect(calls).toEqual(['tracking script', 'start-up']);
    // Polls, because the menu may appear only after a further round of change detection.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-app > app-menu + ion-router-outlet#main')).not.toBeNull();
    });
  });

  it('reloads every avatar picture every 5 s until it is destroyed', async () => {
    const { fixture } = await create();
    // The interval started with the view runs on the real clock. Faking timers first and then
    // calling setAvatar puts its replacement on the fake clock.
    vi.useFakeTimers();
    fixture.componentInstance.setAvatar();
    // The picture sits outside the component's own element; it is still found because App searches
    // the whole document.
    document.body.insertAdjacentHTML('beforeend', '<img class="profile-avatar" src="http://localhost/static/avatar/a/1.png">');
    const picture = document.body.querySelector('img.profile-avatar') as HTMLImageElement;
    const setSrc = vi.spyOn(picture, 'setAttribute');
    // At 4999 ms nothing may have happened; the one further millisecond reaches 5000 and fires the
    // first tick.
    vi.advanceTimersByTime(AVATAR_REFRESH_MS - 1);
    expect(setSrc).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setSrc).toHaveBeenCalledWith('src', 'http://localhost/static/avatar/a/1.png');
    fixture.destroy();
    // Another 15 s would bring three more ticks if destroying had left the interval running, so
    // the count must stay at 1.
    vi.advanceTimersByTime(AVATAR_REFRESH_MS * 3);
    expect(setSrc).toHaveBeenCalledTimes(1);
    picture.remove();
  });
});
