/*
 * Renders the shop's entry page and checks the finished DOM: card texts, links and pictures are
 * compared as whole ordered lists, so a missing, extra or swapped card fails.
 */
import { readFileSync } from 'node:fs';
import { readScreenFilesWith, renderScreen } from '@shared/testing/screen.testing';
import { ShopPage } from './shop.page';

readScreenFilesWith(readFileSync);

describe('shop entry', () => {
  it('shows the four cards in order, each leading to its part of the shop, and tracks the visit once', async () => {
    const s = await renderScreen(ShopPage);
    expect(s.all('a.card').map((card) => [card.querySelector('.subtitle')?.textContent, card.querySelector('.title')?.textContent, card.getAttribute('href')])).toEqual([
      ['Libros', 'Compra nuevos libros con tus Vozodivo', '/tabs/shop/books-shop'],
      ['Avatares', 'Compra tu próximo avatar', '/tabs/shop/avatars-shop'],
      ['Skins', 'Personaliza tu perfil con nuevos skins', '/tabs/shop/skins-shop'],
      ['Favoritos', 'Revisa tus libros y artículos favoritos', '/tabs/shop/favorites-shop/books'],
    ]);
    expect(s.all('a.card img').map((img) => img.getAttribute('src'))).toEqual(['libros', 'avatares', 'skins', 'favoritos'].map((n) => `assets/img/illustrations/m-tienda-${n}.svg`));
    // A second change detection pass runs before the tracking check: a visit reported from
    // rendering instead of from the constructor would then show up twice.
    s.fixture.detectChanges();
    expect(s.tracked).toEqual([['store', 'Go to Store']]);
  });
});
