/*
 * Renders the profile page against canned back-end answers and checks the session figures, the
 * student code, the skin banner, the loader and the toasts. The tests go through renderProfile,
 * which replaces the clipboard, error reporter and loader with recorders and returns the last two
 * beside the screen handles. A test that changes something after rendering awaits settle() before
 * it reads the screen again.
 */
import { readFileSync } from 'node:fs';
import { NEVER, Subject } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { LoaderService } from '@core/notices/loader.service';
import { CLIPBOARD, ClipboardPort } from '@platform/clipboard/clipboard.port';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { BackEnd, PUPIL_ID, readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';
import { ProfilePage } from './profile.page';
import { ProfileEditors } from './editors/profile-editors';
import { ProfileWindows } from './profile-windows';

// Runs while the module loads, before any test renders: ProfilePage names its template and styles
// by file.
readScreenFilesWith(readFileSync);

/**
 * The thumbnail stands first on purpose: profileBanner takes the first address containing "mobil",
 * so it must pass over glaciar_thumbnail.png and pick glaciar_mobile.png.
 */
const skin = { id: 5, name: 'Glaciar', price: 60, resources: [{ resourceUrl: 'p/glaciar_thumbnail.png' }, { resourceUrl: 'p/glaciar_mobile.png' }] };
/**
 * A function, so that each call builds a new object: the test of failing reads deletes paths from
 * its copy without touching the other tests.
 */
const fullBackEnd = (): BackEnd => ({
  '/userAvatar/getAllByUserAndFree': () => [{ id: 3, name: 'animals', value: 'fox.png' }],
  '/avatar-pack/getAll': () => [{ id: 1, name: 'Animales', price: 0, avatarPackType: 'FREE', avatarDTOList: [] }],
  '/metaDataCategory/getMetaDataCategory': () => [{ id: 1, name: 'Aventura' }],
  '/userSkin/getSelectedByUser': () => skin,
  '/userSkin/getAllByUserAndFree': () => [skin],
  '/userSkin/getAllActivePacks': () => [{ type: 'FREE', skins: [skin] }],
  '/report/getEvolutionByReader': () => ({ evolution: [{ totalPreguntas: 4, totalCorrectas: 2 }], skills: [] }),
  '/achievement/getAchievementsByUser': () => [],
  '/bookUser/user_metadata': () => ({ bookUserId: PUPIL_ID, codeToAssociate: 'QB-ABC123' }),
});

/**
 * The third argument fills the stored copies; left empty, what the page shows beyond the session
 * has to come from the back end.
 */
async function renderProfile(backEnd = fullBackEnd(), clipboard: ClipboardPort = { writeText: async () => {} }, keyValue: Record<string, unknown> = {}) {
  const reports: unknown[][] = [];
  // Counts the calls, so a test can tell a loader shown once and hidden once from one that was
  // hidden twice or left open.
  const loader = { shown: 0, hidden: 0 };
  const screen = await renderScreen(ProfilePage, {
    backEnd,
    keyValue,
    providers: [
      ProfileEditors,
      ProfileWindows,
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: ErrorReporter, useValue: { sendWithTags: (...args: unknown[]) => reports.push(args) } },
      { provide: LoaderService, useValue: { show: async () => void loader.shown++, hide: async () => void loader.hidden++ } },
    ],
  });
  // These are the live recorders, not snapshots: a test that acts after rendering reads the later
  // calls from the same objects.
  return { ...screen, reports, loader };
}

describe('ProfilePage', () => {
  it('shows the session figures, the code and the skin banner once every read has ended, and tracks the visit once', async () => {
    const { text, el, tracked, loader, rest } = await renderProfile();
    expect(text('.name')).toBe('Ana Rojas');
    expect(text('.figure.points .caption')).toBe('30 Puntos');
    expect(text('.figure.coins .caption')).toBe('200 Vozodivo');
    expect(text('.figure.level .caption')).toBe('Nivel 2');
    expect(text('app-student-code')).toBe('Código de estudiante: QB-ABC123');
    // The page gives no banner while a load is still reading its stored copies, so a picture here
    // also shows that the load has released its hold.
    expect(el.querySelector<HTMLElement>('.banner')!.style.backgroundImage).toContain(`${STATIC}/skins/p/glaciar_mobile.png`);
    expect(tracked).toEqual([['mobile-profile', 'Go to Profile']]);
    // The page calls release both on items and at the end of the load; its holding flag keeps that
    // to a single hide.
    expect(loader).toEqual({ shown: 1, hidden: 1 });
    expect(rest.callsTo('/bookUser/user_metadata')[0]!.params).toEqual({ bookUserId: PUPIL_ID });
  });

  it('with the stored copies leaves the loader and shows the skin banner while the back end does not answer; the code comes with its answer', async () => {
    // Held by the test, so the moment the student code arrives can be chosen after the first
    // checks.
    const code = new Subject<unknown>();
    // Each path gets an answer that never emits, so what shows up before the code is sent cannot
    // come from the back end.
    const hanging: BackEnd = Object.fromEntries(Object.keys(fullBackEnd()).map((path) => [path, () => NEVER]));
    const stored = { avatars: [{ id: 3, name: 'animals', value: 'fox.png' }], 'pack-avatars': [{ id: 1 }], categories: [{ id: 1 }], 'skins-selected': skin, skins: [skin], 'pack-skins': [{ type: 'FREE', skins: [skin] }] };
    // The code's path is spread last and so replaces its hanging answer; the other paths stay
    // silent.
    const { text, el, loader, settle } = await renderProfile({ ...hanging, '/bookUser/user_metadata': () => code }, undefined, stored);
    // The loader is let go with the first items, not with the end of the reads, or hidden would
    // still be 0 here.
    expect(loader).toEqual({ shown: 1, hidden: 1 });
    expect(el.querySelector<HTMLElement>('.banner')!.style.backgroundImage).toContain(`${STATIC}/skins/p/glaciar_mobile.png`);
    expect(text('app-student-code')).toBe('Código de estudiante:');
    code.next({ codeToAssociate: 'QB-ABC123' });
    code.complete();
    await settle();
    expect(text('app-student-code')).toBe('Código de estudiante: QB-ABC123');
  });

  it('keeps going when reads fail: the strip shows its caption alone and the banner is plain', async () => {
    // Keeps the expected failures out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const backEnd = fullBackEnd();
    // A path missing from the back end makes its read fail, while the remaining paths still
    // answer.
    delete backEnd['/bookUser/user_metadata'];
    delete backEnd['/userSkin/getSelectedByUser'];
    delete backEnd['/metaDataCategory/getMetaDataCategory'];
    const { text, el } = await renderProfile(backEnd);
    expect(text('app-student-code')).toBe('Código de estudiante:');
    expect(el.querySelector('.banner')!.classList).toContain('plain');
    // Compares the first argument of each log call only; arrayContaining accepts any order and
    // further messages.
    expect(log.mock.calls.map(([message]) => message)).toEqual(
      expect.arrayContaining(['Error al obtener skin de usuario', 'Error al obtener categorias', 'Error al obtener el código de estudiante del usuario']),
    );
    // The points come from the session and not from a read, so they survive the failures.
    expect(text('.figure.points .caption')).toBe('30 Puntos');
  });

  it('reloads everything, without taking the loader again, when the pupil data in the session changes', async () => {
    const { store, settle, text, rest, loader } = await renderProfile();
    // A new summary object makes the user selector emit again, which starts a second load; coins
    // drop from 200 to 140 so the change is visible.
    store.setState({ root: { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil({ gameStats: { coins: 140, points: 35, userLevel: 2, advancePercent: 60 } }) } });
    await settle();
    expect(text('.figure.coins .caption')).toBe('140 Vozodivo');
    // One call from the first load and one from the reload.
    expect(rest.callsTo('/report/getEvolutionByReader')).toHaveLength(2);
    // The page's loading signal is already false when the reload starts, so it neither shows nor
    // hides the loader.
    expect(loader).toEqual({ shown: 1, hidden: 1 });
  });

  it('copies the code, and on a refused copy says so and reports it', async () => {
    const copied: string[] = [];
    const ok = await renderProfile(fullBackEnd(), { writeText: async (code) => void copied.push(code) });
    ok.el.querySelector<HTMLButtonElement>('app-student-code button')!.click();
    await ok.settle();
    expect(copied).toEqual(['QB-ABC123']);
    expect(ok.toasts).toEqual([expect.objectContaining({ message: 'Código copiado en el portapapeles', color: 'success' })]);
  });

  it('says when the code could not be copied and reports it under the student tag', async () => {
    const refused = new Error('denied');
    // The rejection takes copyCode into its catch branch.
    const screen = await renderProfile(fullBackEnd(), { writeText: async () => Promise.reject(refused) });
    screen.el.querySelector<HTMLButtonElement>('app-student-code button')!.click();
    await screen.settle();
    expect(screen.toasts).toEqual([expect.objectContaining({ message: 'Lo sentimos, no se pudo copiar el código', color: 'danger' })]);
    // The tag comes first, then the message, then the error object the clipboard rejected with;
    // the message has to match the component's text letter for letter.
    expect(screen.reports).toEqual([['student_info', "unable to copy student's metada code", refused]]);
    // A refused copy leaves the code on screen, where the pupil can still read it.
    expect(screen.text('app-student-code')).toContain('QB-ABC123');
  });
});
