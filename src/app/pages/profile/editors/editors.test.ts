/*
 * Checks the list builders on small fixture packs, then renders the avatar, skin and category
 * editors and works them by clicks alone. A saving test clicks a choice, settles, clicks save and
 * settles again before it compares the request, the dispatched actions, the toasts, the stored
 * skin and what the window was closed with. The modal controller is replaced by a fake that
 * records each dismissal, which is how a closed window is told from an open one. The fixtures are
 * shared between tests, so code under test must not write to them.
 */
import { readFileSync } from 'node:fs';
import { ModalController } from '@ionic/angular/modal-controller';
import { throwError } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { AvatarPack, SkinPack } from '@data/shop/shop.models';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { pupil } from '@core/session/session.fixtures';
import { readScreenFilesWith, renderScreen } from '@shared/testing/screen.testing';
import { avatarLists, skinLists } from './editor-lists';
import { EditAvatarModalComponent } from './edit-avatar-modal.component';
import { EditCategoriesComponent } from './edit-categories.component';
import { EditSkinModalComponent } from './edit-skin-modal.component';

// Runs while the module loads, so the reader is in place before a test renders a screen.
readScreenFilesWith(readFileSync);

/**
 * Builds a new object on each call: two avatars with one id are equal to `toEqual` but are not the
 * same reference.
 */
const avatar = (id: number) => ({ id, name: 'p', value: `a${id}.png` });
/**
 * Free and paid packs alternate, so a list that comes out right has been sorted by type and not by
 * position.
 */
const packs: AvatarPack[] = [
  { id: 1, name: 'Libre', price: 0, avatarPackType: 'FREE', avatarDTOList: [avatar(1), avatar(2)] },
  { id: 3, name: 'Pago', price: 80, avatarPackType: 'PAY', avatarDTOList: [avatar(11), avatar(12)] },
  { id: 2, name: 'Libre 2', price: 0, avatarPackType: 'FREE', avatarDTOList: [avatar(6)] },
  { id: 4, name: 'Pago 2', price: 120, avatarPackType: 'PAY', avatarDTOList: [avatar(16)] },
];
/**
 * The price defaults to 0, so `skin(5)` and the pack's `skin(5, 60)` share an id but not a price.
 */
const skin = (id: number, price = 0) => ({ id, name: `Skin ${id}`, price, resources: [{ resourceUrl: `s${id}_thumbnail.png` }, { resourceUrl: `s${id}_mobile.png` }] });
/**
 * The paid pack comes first and there are two free ones: the type has to decide, and skin 3 in the
 * second free pack must stay out of the list.
 */
const skinPacks: SkinPack[] = [
  { type: 'PAY', skins: [skin(4, 40), skin(5, 60)] },
  { type: 'FREE', skins: [skin(1), skin(2)] },
  { type: 'FREE', skins: [skin(3)] },
];

describe('editor lists', () => {
  it('puts free packs in the standard list, paid ones with their pack and price in the special list, and marks owned and current', () => {
    // Ids of the pupil's avatars may come as text.
    const lists = avatarLists([avatar(1), { ...avatar(2), id: '12' as unknown as number }], packs, 12);
    // Packs 1 and 2 are free and give 1, 2 and then 6; the paid pack between them is skipped.
    expect(lists.standard.map((a) => a.id)).toEqual([1, 2, 6]);
    // The avatars have no price of their own, so 80 and 120 come from their packs. Avatar 12 is
    // owned although its id arrived as the text '12' while the pack has the number.
    expect(lists.special.map((a) => [a.id, a.price, a.avatarPack, a.acquiredPay, a.checked])).toEqual([
      [11, 80, { id: 3, price: 80 }, false, false],
      [12, 80, { id: 3, price: 80 }, true, true],
      [16, 120, { id: 4, price: 120 }, false, false],
    ]);
    expect(lists.current?.id).toBe(12);
    // This is avatar 12, the one checked above. The mark has to sit on a copy, or it would leak
    // into the packs that later tests use.
    expect(packs[1]!.avatarDTOList[1]).not.toHaveProperty('checked');
  });

  it('takes the first free and the first paid skin pack', () => {
    // The current skin 2 is not among the owned ones, yet it must be checked. The owned skin 5
    // costs 0 here and 60 in its pack, so ownership cannot depend on equal objects.
    const lists = skinLists([skin(1), skin(5)], skinPacks, skin(2));
    expect(lists.standard.map((s) => [s.id, s.checked])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(lists.special.map((s) => [s.id, s.acquiredPay])).toEqual([
      [4, false],
      [5, true],
    ]);
  });

  it('has no current choice when the pupil has none', () => {
    expect(avatarLists([], packs, null).current).toBeNull();
  });
});

/**
 * The save awaits both calls, so they have to return promises; these resolve at once.
 */
const quietLoader = { provide: LoaderService, useValue: { show: async () => {}, hide: async () => {} } };
/**
 * `closed` gets one entry per dismissal, even without data: `[undefined]` means closed once with
 * no result, `[]` would mean still open. The created window is an empty object, so this fake suits
 * only tests that open no further window.
 */
function closing() {
  const closed: unknown[] = [];
  return { closed, provider: { provide: ModalController, useValue: { dismiss: async (data?: unknown) => void closed.push(data), create: async () => ({}) } } };
}

describe('saving an editor', () => {
  it('a failed avatar save says so, closes, and leaves the session alone', async () => {
    // A failed save logs its error; the mock keeps that expected entry out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const modal = closing();
    const screen = await renderScreen(EditAvatarModalComponent, {
      inputs: { avatars: [avatar(1)], avatarsPacks: packs },
      providers: [quietLoader, modal.provider],
      backEnd: { '/userAvatar/selectUserAvatar': () => throwError(() => new Error('500')) },
    });
    // Avatar 6 is in a free pack but not among the pupil's own avatars, so the standard grid must
    // let it be chosen without a purchase.
    screen.el.querySelector<HTMLElement>('app-select-item.standard [data-avatar="6"]')!.click();
    await screen.settle();
    screen.el.querySelector<HTMLElement>('app-quibbly-button.save ion-button')!.click();
    await screen.settle();
    expect(screen.rest.callsTo('/userAvatar/selectUserAvatar')[0]!.body).toEqual({ user: { id: 42 }, avatar: { id: 6 } });
    expect(screen.actions.filter((a) => a.type.includes('UpdateOnboardingPreferences'))).toEqual([]);
    // The whole list is compared, so a success toast beside the error would fail the test too.
    expect(screen.toasts).toEqual([expect.objectContaining({ message: 'Ocurrió un error al editar el avatar', color: 'danger' })]);
    expect(modal.closed).toEqual([undefined]);
  });

  it('a skin save hands the saved skin back and stores it; a failed one keeps the stored skin', async () => {
    const saved = closing();
    const ok = await renderScreen(EditSkinModalComponent, {
      inputs: { skins: [skin(1)], skinPack: skinPacks, currentSkin: skin(1) },
      providers: [quietLoader, saved.provider],
      keyValue: { 'skins-selected': skin(1) },
      backEnd: { '/userSkin/selectUserSkin': () => ({}) },
    });
    ok.el.querySelector<HTMLElement>('app-select-item.standard [data-skin="2"]')!.click();
    await ok.settle();
    ok.el.querySelector<HTMLElement>('app-quibbly-button.save ion-button')!.click();
    await ok.settle();
    // A leftover `checked: true` would make this differ from `skin(2)`, so the skin must be handed
    // back without its grid marks.
    expect(saved.closed).toEqual([skin(2)]);
    expect(JSON.parse(ok.kv.data.get('skins-selected')!)).toEqual(skin(2));
  });

  it('a failed skin save closes without a result and keeps the stored skin', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = closing();
    // No answer is set up for the skin request, so the save ends in its failure branch.
    const screen = await renderScreen(EditSkinModalComponent, {
      inputs: { skins: [skin(1)], skinPack: skinPacks, currentSkin: skin(1) },
      providers: [quietLoader, failed.provider],
      keyValue: { 'skins-selected': skin(1) },
    });
    screen.el.querySelector<HTMLElement>('app-select-item.standard [data-skin="2"]')!.click();
    await screen.settle();
    screen.el.querySelector<HTMLElement>('app-quibbly-button.save ion-button')!.click();
    await screen.settle();
    expect(failed.closed).toEqual([undefined]);
    // Skin 1 was put in the store beforehand; writing the choice before the request succeeded
    // would leave skin 2 here.
    expect(JSON.parse(screen.kv.data.get('skins-selected')!)).toEqual(skin(1));
    expect(screen.toasts).toEqual([expect.objectContaining({ message: 'Ocurrió un error al editar el skin', color: 'danger' })]);
  });

  it('disables "Save changes" while the pupil has no current avatar', async () => {
    // Owning avatar 1 does not make it the current one, so there is nothing to save yet.
    const none = await renderScreen(EditAvatarModalComponent, { inputs: { avatars: [avatar(1)], avatarsPacks: packs }, providers: [quietLoader] });
    expect((none.all('app-quibbly-button.save ion-button')[0] as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('shows only the error text when its lists are missing', async () => {
    // One null list is enough for the error, even though the packs are there.
    const missing = await renderScreen(EditSkinModalComponent, { inputs: { skins: null, skinPack: skinPacks } });
    expect(missing.text('app-general-modal')).toBe('No se pudo cargar el skin');
  });
});

describe('saving the categories', () => {
  const fox = { id: 3, name: 'animals', value: 'fox.png' };
  // `sent` holds the avatar part of the request and `avatar` what the session gets. In the second
  // case the id 5 is sent, but the session gets null because there is no avatar object to go with
  // it. In the third neither key may carry a null.
  it.each([
    { case: 'with a chosen avatar', summary: { avatarSelected: fox, userProfile: { avatar: 3 } }, sent: { avatar: 3, userAvatar: 3 }, avatar: fox },
    { case: 'with only the profile’s avatar id', summary: { avatarSelected: null, userProfile: { avatar: 5 } }, sent: { avatar: 5, userAvatar: 5 }, avatar: null },
    { case: 'without an avatar', summary: { avatarSelected: null, userProfile: { avatar: null } }, sent: {}, avatar: null },
  ])('$case sends a real avatar id or none, and the session follows', async ({ summary, sent, avatar }) => {
    const modal = closing();
    // A function, so that the expected value below is a fresh copy: a change the editor made to
    // its own input could not hide in the comparison.
    const categories = () => [
      { id: 1, name: 'Aventura' },
      { id: 2, name: 'Misterio' },
    ];
    const screen = await renderScreen(EditCategoriesComponent, {
      inputs: { categories: categories() },
      root: { userSummaryInfo: pupil(summary) },
      providers: [quietLoader, modal.provider],
      backEnd: { '/bookUser/updateUserPreferences': () => ({}) },
    });
    screen.el.querySelectorAll<HTMLElement>('app-select-item-category button.card')[1]!.click();
    await screen.settle();
    screen.el.querySelector<HTMLElement>('app-category-select .confirm ion-button')!.click();
    await screen.settle();
    expect(screen.rest.callsTo('/bookUser/updateUserPreferences').map((c) => c.body)).toEqual([{ ...sent, categories: [1, 2], userId: 42 }]);
    // The match on the exact type also proves that the session is updated once, not once per
    // click.
    expect(screen.actions.filter((a) => a.type === OnboardingProgressActions.updateOnboardingPreferences.type)).toEqual([
      OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar, categories: categories() } }),
    ]);
  });
});

describe('buying in an editor', () => {
  /** A window controller whose purchase window closes having bought what it was opened for. */
  function buying() {
    const closed: unknown[] = [];
    const provider = {
      provide: ModalController,
      useValue: {
        dismiss: async (data?: unknown) => void closed.push(data),
        // The purchase succeeds without a click: the closing data is a copy of the offered item,
        // so the editor has to find it by id and not by reference.
        create: async ({ componentProps }: { componentProps: { item: unknown } }) => ({
          present: async () => undefined,
          onDidDismiss: async () => ({ data: { ...(componentProps.item as object) } }),
        }),
      },
    };
    return { closed, provider };
  }

  // Avatars 11 and 12 share pack 3, so buying one must make both owned. Skins are bought singly,
  // hence no `sameItem`.
  it.each([
    { kind: 'avatar', editor: EditAvatarModalComponent, inputs: { avatars: [avatar(1)], avatarsPacks: packs }, item: '[data-avatar="11"]', sameItem: '[data-avatar="12"]' },
    { kind: 'skin', editor: EditSkinModalComponent, inputs: { skins: [skin(1)], skinPack: skinPacks, currentSkin: skin(1) }, item: '[data-skin="4"]', sameItem: null },
  ])('a bought $kind is owned and chosen, and closing without saving leaves the session and the stored skin alone', async ({ editor, inputs, item, sameItem }) => {
    const modal = buying();
    const screen = await renderScreen(editor as typeof EditAvatarModalComponent, { inputs, providers: [quietLoader, modal.provider], keyValue: { 'skins-selected': skin(1) } });
    screen.el.querySelector<HTMLElement>(`app-select-item.special ${item}`)!.click();
    await screen.settle();
    // Looks through both grids, so exactly one item may be checked overall. Stripping the
    // non-digits turns `[data-avatar="11"]` into '11'.
    expect(screen.all('app-select-item .checked').map((b) => b.dataset['avatar'] ?? b.dataset['skin'])).toEqual([item.replace(/\D/g, '')]);
    expect(screen.el.querySelector(`app-select-item.special ${item} .coin`)).toBeNull();
    // An avatar is bought with its pack.
    if (sameItem) expect(screen.el.querySelector(`app-select-item.special ${sameItem} .coin`)).toBeNull();
    // The purchase alone has to make the choice saveable, with no second click on the item.
    expect((screen.all('app-quibbly-button.save ion-button')[0] as HTMLIonButtonElement).disabled).toBe(false);
    screen.el.querySelector<HTMLElement>('.frame-button.close')!.click();
    await screen.settle();
    expect(screen.actions.filter((a) => a.type.includes('UpdateOnboardingPreferences'))).toEqual([]);
    expect(JSON.parse(screen.kv.data.get('skins-selected')!)).toEqual(skin(1));
    // The paths that save a choice contain "select", so an empty list means the purchase did not
    // save it as well.
    expect(screen.rest.calls.filter((c) => /select/.test(c.path))).toEqual([]);
    expect(modal.closed).toEqual([undefined]);
  });
});
