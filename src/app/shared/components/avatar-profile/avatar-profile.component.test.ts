/*
 * Checks which avatar picture the component shows and how long it listens to the session. A small
 * host mounts it either with a given avatar or with none, over a mock store whose state the tests
 * replace by hand. The component picks its source after its first render and subscribes a timer
 * turn later, so mounting waits for both. The last test builds its own setup, because it has to
 * wrap the store's select before the component exists.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { finalize } from 'rxjs';
import { SETTINGS } from '@core/settings/settings';
import { initialRootState, RootState, UserSummaryInfo } from '@core/session/session.models';
import { AvatarProfileComponent, AvatarRecord } from './avatar-profile.component';
import { provideStoreSession } from '@state/root/store-session';

/**
 * A null avatar stays null through the `&&`; otherwise an id is added to the two fields the
 * component reads.
 */
const sessionWith = (avatar: AvatarRecord | null): { root: RootState } => ({
  root: {
    ...initialRootState,
    userSummaryInfo: { avatarSelected: avatar && { id: 1, ...avatar } } as UserSummaryInfo,
  },
});

@Component({
  imports: [AvatarProfileComponent],
  template: `
    @if (given()) {
      <app-avatar-profile [avatarSelect]="given()" [widthAvatar]="80" class="ring" />
    } @else {
      <app-avatar-profile />
    }
  `,
})
class HostComponent {
  /**
   * While this is null the template binds no avatarSelect at all, so the input stays undefined and
   * the component follows the session; a bound null would count as given.
   */
  readonly given = signal<AvatarRecord | null>(null);
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve));

async function render(given: AvatarRecord | null, session = sessionWith({ name: 'fox', value: 'fox-1.svg' })) {
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideMockStore({ initialState: session }),
      { provide: SETTINGS, useValue: { s3Statics: 'http://assets.test/static' } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const fixture = TestBed.createComponent(HostComponent);
  // Must come before the first detectChanges, since the source is decided once, after the first
  // render.
  fixture.componentInstance.given.set(given);
  fixture.detectChanges();
  await fixture.whenStable();
  // The session subscription starts in a zero-delay timer queued after the first render; this
  // later timer lets it run, and the second whenStable lets its value reach the template.
  await nextTurn();
  await fixture.whenStable();
  return { fixture, store, img: () => picture(fixture) };
}

const picture = (fixture: ComponentFixture<HostComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img');

describe('AvatarProfileComponent', () => {
  it('follows the avatar of the session, showing nothing while there is none', async () => {
    const { fixture, store, img } = await render(null, sessionWith(null));
    expect(img()).toBeNull();

    store.setState(sessionWith({ name: 'owl', value: 'owl-2.png' }));
    await fixture.whenStable();
    expect(img()?.getAttribute('src')).toBe('http://assets.test/static/avatar/owl/owl-2.png');
    expect(img()?.classList.contains('profile-avatar')).toBe(true);
    expect(img()?.width).toBe(100);

    store.setState(sessionWith({ name: 'cat', value: 'cat-3.png' }));
    await fixture.whenStable();
    expect(img()?.getAttribute('src')).toBe('http://assets.test/static/avatar/cat/cat-3.png');
  });

  it('shows the given avatar and ignores later changes of the session', async () => {
    const { fixture, store, img } = await render({ name: 'bear', value: 'bear.svg' });
    expect(img()?.getAttribute('src')).toBe('http://assets.test/static/avatar/bear/bear.svg');
    expect([...img()!.classList].sort()).toEqual(['profile-avatar', 'ring']);
    expect(img()?.width).toBe(80);

    // An avatar was given, so no subscription was made and this change does not reach the
    // component.
    store.setState(sessionWith({ name: 'owl', value: 'owl-2.png' }));
    await fixture.whenStable();
    expect(img()?.getAttribute('src')).toBe('http://assets.test/static/avatar/bear/bear.svg');
  });

  it('lets go of the session when it is destroyed', async () => {
    TestBed.configureTestingModule({ providers: [provideStoreSession(), provideMockStore({ initialState: sessionWith(null) })] });
    const store = TestBed.inject(MockStore);
    // Bound before the spy goes in, so the mock reaches the real select instead of calling itself.
    const select = store.select.bind(store);
    let open = 0;
    vi.spyOn(store, 'select').mockImplementation(((...args: Parameters<typeof select>) => {
      open++;
      // finalize runs on unsubscribe too, so the count falls again when the component lets go.
      return select(...args).pipe(finalize(() => open--));
    }) as typeof store.select);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    await nextTurn();
    expect(open).toBe(1);
    fixture.destroy();
    expect(open).toBe(0);
  });
});
