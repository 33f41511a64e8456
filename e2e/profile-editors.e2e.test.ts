/*
 * Drives the avatar, skin and category editors of the profile screen in a real browser against a
 * demo server. A test signs a pupil in, opens an editor, taps through it, then compares what the
 * page shows with what the back end holds and with the requests it received. Several tests expect
 * exactly one purchase or an exact list of saved ids, so they rely on the server's record starting
 * afresh for each test. Buying and saving are separate steps here: a purchase charges at once,
 * while the choice reaches the back end only through the save button.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, useDemo } from './harness';
import { backEndSummary, goInside, hideToasts, loaderGone, settledScreenshot, signedIn } from './pupil.helpers';

/**
 * The part of the server's request record these tests read. The two lists are optional, hence the
 * `?.` at their uses, and a count that must be zero is read with `?? 0` because its key may not be
 * there.
 */
interface Received {
  counts: Record<string, number>;
  avatarSelections?: { body: { avatar: { id: number } } }[];
  skinSelections?: { body: { skin: { id: number } } }[];
}

/**
 * Reads the summary from the app's own state, the third side to compare besides the screen and the
 * back end. The cast is needed because TypeScript does not know the hook on `window`.
 */
const sessionRoot = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { state: () => { root: { userSummaryInfo: { gameStats: { coins: number }; avatarSelected: { id: number } | null } } } } }).__quibbly.state().root.userSummaryInfo);
const profileAvatar = (page: Page) => page.locator('app-profile app-avatar-profile img').first().getAttribute('src');
/**
 * Pages left behind stay in the document with `ion-page-hidden`, so the selector takes only the
 * one on show. `parseInt` keeps the leading digits ("420 Vozodivo" gives 420); a missing text
 * gives NaN, which equals no balance, so a poll goes on waiting.
 */
const shopHeaderCoins = async (page: Page) => Number.parseInt((await page.locator('.ion-page:not(.ion-page-hidden) > app-shop-list > app-header .coins').first().textContent()) ?? '', 10);
const shownHeaderAvatar = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) > app-header ion-menu-button img').first().getAttribute('src');

/**
 * Goes from any tab to one editor. `option` is also the CSS class of the entry in the preference
 * popover. It returns right after the tap without waiting for the editor, so callers wait on a
 * locator inside it.
 */
async function openEditor(page: Page, option: 'avatar' | 'categories' | 'skin'): Promise<void> {
  await goInside(page, '/tabs/profile');
  await page.locator('app-profile .figure.points').waitFor();
  // The loading overlay lies over the page and would take the tap meant for the edit button.
  await loaderGone(page);
  await page.locator('app-profile .banner .edit').click();
  await page.locator(`app-popover-change-preference .option.${option}`).click();
}

/** Taps a special item not owned yet in the open editor and buys it in the purchase window, which then closes. */
async function buySpecial(page: Page, editor: string, item: string): Promise<void> {
  await page.locator(`${editor} app-select-item.special ${item}`).click();
  // `show-modal` is part of the locator so that the wait ends only when the window stands; an
  // earlier tap would land on the editor below.
  const buy = page.locator('ion-modal.show-modal app-purchase-window');
  await buy.waitFor();
  await buy.locator('.buy ion-button').click();
  await expect.poll(() => buy.count()).toBe(0);
}

describe('the profile editors', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  // Functions rather than values: `server` is still unset while the describe block is being read,
  // and each call has to fetch the record as it is at that moment.
  const received = () => server.received<Received>();
  const backEnd = () => backEndSummary(server);

  it('changes the avatar only on "Save changes", and the header follows', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openEditor(page, 'avatar');
    const editor = page.locator('app-edit-avatar-modal');
    await editor.locator('app-select-item.standard .avatar.checked').waitFor();
    expect(await editor.locator('.avatar.checked').getAttribute('data-avatar')).toBe('2');
    await editor.locator('app-select-item.standard [data-avatar="7"]').click();
    // Tapping 7 must move the mark, not add a second one beside avatar 2.
    expect(await editor.locator('.avatar.checked').count()).toBe(1);
    // Closing without saving keeps the pupil's avatar.
    await editor.locator('.frame-button.close').click();
    await expect.poll(() => editor.count()).toBe(0);
    // The tap on 7 alone must not have sent anything.
    expect((await received()).counts['avatarSelections'] ?? 0).toBe(0);

    // A second visit shows that the dropped choice is not remembered: the editor starts again from
    // 2, not from 7.
    await openEditor(page, 'avatar');
    await editor.locator('.avatar.checked').waitFor();
    expect(await editor.locator('.avatar.checked').getAttribute('data-avatar')).toBe('2');
    await editor.locator('app-select-item.standard [data-avatar="7"]').click();
    await settledScreenshot(page, 'profile-edit-avatar');
    await editor.locator('app-quibbly-button.save ion-button').click();
    await expect.poll(() => editor.count()).toBe(0);
    // Polled, since the header may follow a moment after the editor has gone.
    await expect.poll(() => shownHeaderAvatar(page)).toContain('/avatar/robots/robot-antena.png');
    expect((await backEnd()).avatarSelected?.id).toBe(7);
    // The exact list proves two things: the save sent 7 once, and the visit closed without saving
    // sent nothing.
    expect((await received()).avatarSelections?.map((s) => s.body.avatar.id)).toEqual([7]);
    expect(problems).toEqual([]);
  });

  it('buys a special avatar once, which is then chosen and saved', async () => {
    const { page, problems } = await signedIn(browser, server);
    // Balances are compared with this starting value, so the test does not depend on how many
    // coins the demo pupil owns.
    const before = (await backEnd()).gameStats.coins;
    await openEditor(page, 'avatar');
    const editor = page.locator('app-edit-avatar-modal');
    await editor.locator('app-select-item.special [data-avatar="12"]').click();
    // Without `show-modal`, so a count of 0 further down means the window has left the document,
    // not merely lost a class.
    const buy = page.locator('app-purchase-window');
    // A pupil taps once the window stands; a tap during its entrance would close the window below it.
    await page.locator('ion-modal.show-modal app-purchase-window').waitFor();
    await buy.locator('.buy ion-button').click();
    await expect.poll(() => buy.count()).toBe(0);
    // A toast still on show could cover the save button.
    await hideToasts(page);
    await expect.poll(() => editor.locator('app-select-item.special .avatar.checked').getAttribute('data-avatar')).toBe('12');
    // Avatar 13 was never tapped, yet its price is gone as well: the special avatars are sold as a
    // pack, and buying 12 brings 13 along.
    expect(await editor.locator('app-select-item.special [data-avatar="13"] .coin').count()).toBe(0);
    await editor.locator('app-quibbly-button.save ion-button').click();
    await expect.poll(() => editor.count()).toBe(0);
    await loaderGone(page);
    const after = await backEnd();
    // The pack costs 80 once: from 500 coins, 420 would remain. A double charge would fail here as
    // well as in the purchase count.
    expect(after.gameStats.coins).toBe(before - 80);
    expect(after.avatarSelected?.id).toBe(12);
    expect((await received()).counts['purchases']).toBe(1);
    await expect.poll(() => page.locator('app-profile .figure.coins .caption').textContent()).toBe(`${before - 80} Vozodivo`);
    expect(problems).toEqual([]);
  });

  it('buys a special skin, saves it, and the banner shows it', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openEditor(page, 'skin');
    const editor = page.locator('app-edit-skin-modal');
    await editor.locator('app-select-item.special [data-skin="4"]').click();
    const buy = page.locator('app-purchase-window');
    await page.locator('ion-modal.show-modal app-purchase-window').waitFor();
    await buy.locator('.buy ion-button').click();
    await expect.poll(() => buy.count()).toBe(0);
    await expect.poll(() => editor.locator('app-select-item.special .skin.checked').getAttribute('data-skin')).toBe('4');
    await settledScreenshot(page, 'profile-edit-skin');
    await editor.locator('app-quibbly-button.save ion-button').click();
    await expect.poll(() => editor.count()).toBe(0);
    // The picture is read from the computed style because it is a CSS background, and matched by
    // part of its name because the value is a whole `url(...)`.
    await expect.poll(() => page.locator('app-profile section.banner').evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('desierto-florido_mobile');
    expect((await received()).skinSelections?.map((s) => s.body.skin.id)).toEqual([4]);
    expect((await received()).counts['purchases']).toBe(1);
    expect(problems).toEqual([]);
  });

  it('saves the favourite categories', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openEditor(page, 'categories');
    const editor = page.locator('app-edit-categories');
    await editor.locator('app-category-select').waitFor();
    await settledScreenshot(page, 'profile-edit-categories');
    await editor.locator('app-select-item-category button.card').first().click();
    await editor.locator('app-category-select .confirm ion-button').click();
    await expect.poll(() => editor.count()).toBe(0);
    // The pupil had 1, 2 and 3 and took the first away.
    expect((await backEndSummary(server)).categories.map((c) => c.id)).toEqual([2, 3]);
    // The app's own copy must match the back end's list, otherwise the pupil would see the old
    // categories until the next load.
    expect(await page.evaluate(() => (window as unknown as { __quibbly: { state: () => { root: { userSummaryInfo: { categories: { id: number }[] } } } } }).__quibbly.state().root.userSummaryInfo.categories.map((c) => c.id))).toEqual([2, 3]);
    expect(problems).toEqual([]);
  });

  it('a special skin bought while its answer is lost counts once: the phone, the shop header and the back end agree', async () => {
    const { page, problems } = await signedIn(browser, server);
    const before = (await backEnd()).gameStats.coins;
    // The back end takes the charge; its answer never reaches the phone.
    await page.route('**/api/purchase/createPurchase', async (route) => {
      // Sends the request on for real, so the charge happens. This has to come before the abort:
      // aborting alone would test a purchase that never arrived.
      await route.fetch();
      // To the app this looks like a broken connection, the same as if nothing had been bought.
      await route.abort('connectionreset');
    });
    await openEditor(page, 'skin');
    const editor = page.locator('app-edit-skin-modal');
    await buySpecial(page, 'app-edit-skin-modal', '[data-skin="4"]');
    // Lifts the interception, so that requests from here on get their answers.
    await page.unrouteAll();
    await expect.poll(() => editor.locator('app-select-item.special .skin.checked').getAttribute('data-skin')).toBe('4');
    expect(await editor.locator('app-select-item.special [data-skin="4"] .coin').count()).toBe(0);

    // The back end's balance is the reference for all the comparisons below. Only a drop is
    // checked, not the price; the purchase count of 1 is what rules out a second charge.
    const after = (await backEnd()).gameStats.coins;
    expect(after).toBeLessThan(before);
    expect((await received()).counts['purchases']).toBe(1);
    // The app got no answer to take the new balance from, so its state is given time to catch up.
    await expect.poll(async () => (await sessionRoot(page)).gameStats.coins).toBe(after);
    await expect.poll(() => page.locator('app-profile .figure.coins .caption').textContent()).toBe(`${after} Vozodivo`);
    await editor.locator('.frame-button.close').click();
    await expect.poll(() => editor.count()).toBe(0);
    await goInside(page, '/tabs/shop/skins-shop');
    await page.waitForURL(/\/tabs\/shop\/skins-shop$/);
    await expect.poll(() => shopHeaderCoins(page)).toBe(after);
    await expect.poll(() => page.locator('app-skins-shop a.row', { hasText: 'Desierto florido' }).locator('.owned-text').textContent()).toBe('Ya lo tienes');
    // Opening the shop must not have charged the skin again.
    expect((await backEnd()).gameStats.coins).toBe(after);
    // The aborted request is itself reported as a problem, so entries naming it are left out;
    // anything else still fails the test.
    expect(problems.filter((p) => !/createPurchase/.test(p))).toEqual([]);
  });

  it('a special avatar bought in the editor and the editor closed without saving leaves the avatar unchanged everywhere', async () => {
    const { page, problems } = await signedIn(browser, server);
    const before = await backEnd();
    await openEditor(page, 'avatar');
    // Both pictures are noted before the purchase, as the values they must still have once the
    // editor is closed.
    const headerBefore = await shownHeaderAvatar(page);
    const profileBefore = await profileAvatar(page);
    const editor = page.locator('app-edit-avatar-modal');
    await buySpecial(page, 'app-edit-avatar-modal', '[data-avatar="12"]');
    // Buying marks the avatar inside the editor, which is what makes closing without saving worth
    // testing.
    await expect.poll(() => editor.locator('app-select-item.special .avatar.checked').getAttribute('data-avatar')).toBe('12');
    await editor.locator('.frame-button.close').click();
    await expect.poll(() => editor.count()).toBe(0);
    await loaderGone(page);

    const after = await backEnd();
    expect(after.avatarSelected?.id).toBe(before.avatarSelected?.id);
    // The purchase stands although the choice was dropped: 80 coins are gone while the selected
    // avatar stays.
    expect(after.gameStats.coins).toBe(before.gameStats.coins - 80);
    expect((await sessionRoot(page)).avatarSelected?.id).toBe(before.avatarSelected?.id);
    expect(await shownHeaderAvatar(page)).toBe(headerBefore);
    expect(await profileAvatar(page)).toBe(profileBefore);
    expect((await received()).counts['avatarSelections'] ?? 0).toBe(0);
    // Opened again: the pupil's avatar is the checked one, the bought pack is owned.
    await page.locator('app-profile .banner .edit').click();
    // The profile is already on show, so the editor is opened from here without `openEditor` and
    // its navigation.
    await page.locator('app-popover-change-preference .option.avatar').click();
    await editor.locator('.avatar.checked').waitFor();
    // The attribute is text, so the id is turned into a string before comparing.
    expect(await editor.locator('.avatar.checked').getAttribute('data-avatar')).toBe(String(before.avatarSelected?.id));
    expect(await editor.locator('app-select-item.special [data-avatar="12"] .coin').count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
