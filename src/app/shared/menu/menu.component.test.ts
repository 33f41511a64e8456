/*
 * Renders the menu with a mock store and fake Ionic controllers, then checks what it lists and
 * what its taps set off. `render` is the one way in: its arguments choose the store flags, the
 * language, the exit dialog and the starting URL, and it returns the element with the fakes to
 * assert on. The real router and the real entry lists are used, so a change to a label, an icon
 * path or the order of entries in the menu options fails here.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { initialRootState, RootState } from '@core/session/session.models';
import { LanguageService } from '@core/language/language.service';
import { MenuComponent } from './menu.component';
import { EXIT_CHALLENGE_DIALOG } from './menu-options';
import { provideStoreSession } from '@state/root/store-session';

@Component({ selector: 'app-fake-exit', template: '' })
class FakeExitDialog {}

/**
 * `root` is laid over the initial root state, so a test names just the flags it needs. The null
 * `dialog` matches the token's own default, and its cast to `unknown` lets a test pass a loader
 * function instead.
 */
async function render(root: Partial<RootState> = {}, { language = 'es', dialog = null as unknown, url = '/' } = {}) {
  const menu = { close: vi.fn(async () => true) };
  const modal = { present: vi.fn(async () => {}) };
  const modals = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    imports: [MenuComponent],
    providers: [
      provideStoreSession(),
      provideRouter([{ path: '**', component: FakeExitDialog }]),
      provideIonicAngular(),
      provideTranslateService(),
      provideMockStore({ initialState: { root: { ...initialRootState, ...root } } }),
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modals },
      { provide: LanguageService, useValue: { selected: signal(language) } },
      { provide: EXIT_CHALLENGE_DIALOG, useValue: dialog },
    ],
  });
  // The menu holds its own modal controller.
  TestBed.overrideComponent(MenuComponent, { set: { providers: [{ provide: ModalController, useValue: modals }] } });
  // The menu points at its content by the id 'main', which Ionic looks up in the document, outside
  // the fixture. The element outlives a test, so it is added just when absent, which avoids
  // duplicate ids.
  if (!document.getElementById('main')) document.body.insertAdjacentHTML('beforeend', '<div id="main"></div>');
  // The navigation has to finish before the component is created, because the menu reads the
  // router's URL once, in a field initialiser. The '**' route accepts whatever URL a test passes.
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(MenuComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const store = TestBed.inject(MockStore);
  // The spy goes on after the first render, so it records what the test's own clicks dispatch.
  const dispatch = vi.spyOn(store, 'dispatch');
  // Turns each entry into [first label, second label, icon path], in page order; the default
  // selector leaves out the footer's log-out entry.
  const entries = (selector = 'ion-content .menu-entry') =>
    [...el.querySelectorAll(selector)].map((e) => [
      e.querySelector('strong')?.textContent?.trim(),
      e.querySelector('small')?.textContent?.trim(),
      e.querySelector('img')?.getAttribute('src'),
    ]);
  return { el, entries, dispatch, menu, modals, modal, fixture };
}

describe('app-menu', () => {
  it('is the end-side menu "first" over the content "main"', async () => {
    const { el } = await render();
    const menu = el.querySelector('ion-menu') as HTMLElement & { menuId: string; side: string; contentId: string };
    expect([menu.menuId, menu.side, menu.contentId]).toEqual(['first', 'end', 'main']);
  });

  // '/auth/login' starts with '/auth' and gives true, '/tabs/home' does not and gives false.
  it.each([
    ['/auth/login', true],
    ['/tabs/home', false],
  ])('created on %s (after the first screen), starts disabled: %s', async (url, disabled) => {
    const { el } = await render({}, { url });
    expect((el.querySelector('ion-menu') as HTMLIonMenuElement).disabled).toBe(disabled);
  });

  it('shows the general menu and the log-out footer outside reading, Spanish first', async () => {
    const { entries, el } = await render();
    expect(entries()).toEqual([
      ['Mi perfil', 'My profile', 'assets/img/icons/menu-tabs/icon-perfil.svg'],
      ['Mis libros', 'My books', 'assets/img/icons/menu-tabs/icon-mislibros.svg'],
      ['Clasificación', 'Ranking', 'assets/img/icons/menu-tabs/icon-ranking.svg'],
    ]);
    expect(el.querySelector('ion-footer .log-out strong')?.textContent?.trim()).toBe('Cerrar sesión');
    // An entry is named by its label in the interface's language alone.
    expect([...el.querySelectorAll('.menu-entry small')].map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true', 'true']);
  });

  // Spanish is stored as the primary label, so 'en' must swap the pair; the slice leaves the icon
  // path out of the comparison.
  it('puts the other language first when the language in use is not Spanish', async () => {
    const { entries } = await render({}, { language: 'en' });
    expect(entries()[0].slice(0, 2)).toEqual(['My profile', 'Mi perfil']);
  });

  // Both flags are on to pin which one wins: `reading` is tested first, so eight tools appear
  // instead of the challenge's five, and there is no exit button.
  it('lists the eight reading tools and hides the footer while reading', async () => {
    const { entries, el } = await render({ reading: true, readingChallenge: true });
    expect(entries().map((e) => e[0])).toEqual([
      'Índice',
      'Ajustes',
      'Preguntas',
      'Marcadores',
      'Mis notas',
      'Diccionario',
      'Música',
      'Narrador',
    ]);
    expect(el.querySelector('ion-footer')).toBeNull();
    expect(el.querySelector('.exit-challenge')).toBeNull();
  });

  // Compares icon paths, the third item of each triple, in the challenge list's own order.
  it('lists the challenge tools with the exit button during a challenge', async () => {
    const { entries, el } = await render({ readingChallenge: true });
    expect(entries().map((e) => e[2])).toEqual([
      'assets/img/icons/icon-settings.svg',
      'assets/img/icons/icon-questions.svg',
      'assets/img/icons/icon-diccionary.svg',
      'assets/img/icons/icon-readaloud.svg',
      'assets/img/icons/icon-music.svg',
    ]);
    expect(el.querySelector('.exit-challenge')?.textContent?.trim()).toBe('CHALLENGE.exit-challenge');
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  it('a tool entry toggles its panel and then closes the menu', async () => {
    const { el, dispatch, menu } = await render({ reading: true });
    // Index 4 is the fifth reading tool, 'Mis notas', whose tool name is the 'showNotes' expected
    // below.
    (el.querySelectorAll('ion-content .menu-entry')[4] as HTMLElement).click();
    expect(dispatch).toHaveBeenCalledWith({ type: '[Reading] ToggleTool', payload: 'showNotes' });
    expect(menu.close).toHaveBeenCalledWith('first');
  });

  it('exit challenge closes the menu and opens the dialog that a tap outside cannot dismiss', async () => {
    const { el, menu, modals, modal } = await render({ readingChallenge: true }, { dialog: async () => FakeExitDialog });
    (el.querySelector('.exit-challenge') as HTMLElement).click();
    // The click does not hand back the handler's promise, and closing the menu, loading the dialog
    // class and creating the modal each await, so the test polls until `present` is reached.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(menu.close).toHaveBeenCalledWith('first');
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: FakeExitDialog, backdropDismiss: false }));
  });

  it('exit challenge without a dialog only closes the menu', async () => {
    const { el, menu, modals } = await render({ readingChallenge: true });
    (el.querySelector('.exit-challenge') as HTMLElement).click();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('log-out dispatches "[Auth] Logout"', async () => {
    const { el, dispatch } = await render();
    (el.querySelector('.log-out') as HTMLElement).click();
    expect(dispatch).toHaveBeenCalledWith({ type: '[Auth] Logout' });
  });
});
