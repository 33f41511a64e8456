/*
 * Shows one avatar pack or skin, named by the route, and lets the pupil buy it, use it or mark it
 * as a favourite. New route parameters set the kind and name and start a load, which clears the
 * old item, reads the new one with the favourites, and then asks whether it is owned. Loads can
 * overlap, so a load checks after its waits whether a newer one has begun before it writes to the
 * signals. The three actions share one busy flag and change the page's state after their request
 * has succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, firstValueFrom, forkJoin, Observable, of } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { LoaderService } from '@core/notices/loader.service';
import { AvatarService } from '@data/shop/avatar.service';
import { AVATAR_PACK, AvatarPack, isOwned, PurchaseOutcome, Skin, SKIN } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { SkinService } from '@data/shop/skin.service';
import { HeaderComponent } from '@shared/components/header/header.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { LatestOnly } from '@shared/loading/latest-only';
import { selectUserId } from '@state/root/root.selectors';
import { AvatarTrioComponent } from '../avatar-trio/avatar-trio.component';
import { FavoriteButtonComponent } from '../favorite-button/favorite-button.component';
import { OwnedMarkComponent } from '../owned-mark/owned-mark.component';
import { ShopRequests } from '../shop-requests.service';
import { isPreviewKind, PREVIEW_KINDS, PreviewKind } from './preview-kinds';
import { skinNamed } from '../shop-lists';
import { COIN_ICON } from '@shared/components/coin-icon';

/** Logs a failed read and stands in for it, so that the reads beside it still arrive. */
const orElse = <T>(read: Observable<T>, fallback: T, logText: string): Observable<T> =>
  read.pipe(
    catchError((error: unknown) => {
      // Reads joined by forkJoin fail together when one of them errors. Turning the error into a
      // value keeps, say, a skin on show when its favourites cannot be read.
      console.error(logText, error);
      return of(fallback);
    }),
  );

/** An avatar pack or a skin of the shop: buy it, mark it as a favourite, use an owned skin. */
@Component({
  selector: 'app-preview-shop-general',
  imports: [IonContent, TranslatePipe, HeaderComponent, QuibblyButtonComponent, AvatarTrioComponent, FavoriteButtonComponent, OwnedMarkComponent],
  templateUrl: './preview-shop-general.page.html',
  styleUrl: './preview-shop-general.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreviewShopGeneralPage {
  protected readonly coinIcon = COIN_ICON;
  private readonly route = inject(ActivatedRoute);
  private readonly shop = inject(ShopService);
  private readonly avatars = inject(AvatarService);
  private readonly skins = inject(SkinService);
  private readonly loader = inject(LoaderService);
  private readonly requests = inject(ShopRequests);
  private readonly userId = inject(Store).selectSignal(selectUserId);
  protected readonly assets = inject(AssetUrls);

  protected readonly kind = signal<PreviewKind>('avatars');
  protected readonly name = signal('');
  protected readonly pack = signal<AvatarPack | null>(null);
  protected readonly skin = signal<Skin | null>(null);
  protected readonly favorite = signal(false);
  protected readonly owned = signal(false);
  protected readonly selected = signal(false);
  protected readonly loading = signal(true);

  protected readonly texts = computed(() => PREVIEW_KINDS[this.kind()]);
  /**
   * Gives the actions one id and price whichever kind is on show. It is null while a load has not
   * yet found its item, which makes buying and marking return at once.
   */
  protected readonly item = computed<{ id: number; price: number } | null>(() => (this.kind() === 'avatars' ? this.pack() : this.skin()));
  /**
   * The large picture is the third resource, index 2. A skin with fewer resources gives null
   * rather than a broken address.
   */
  protected readonly largeSkin = computed(() => {
    const url = this.skin()?.resources?.[2]?.resourceUrl;
    return url ? this.assets.skin(url) : null;
  });

  /**
   * Shared by buying, using and marking, so while one request is under way a click on any of the
   * three is dropped, not queued. It is checked and set with no await between, so two quick clicks
   * cannot both pass.
   */
  private busy = false;
  private readonly loads = new LatestOnly();

  constructor() {
    // The router can keep this page and emit new parameters, so loading hangs on the stream and
    // not on construction. takeUntilDestroyed without an argument needs the injection context,
    // which the constructor provides.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const type = params.get('type');
      // A type that is missing or unknown is treated as a skin.
      this.kind.set(isPreviewKind(type) ? type : 'skins');
      this.name.set(params.get('name') ?? '');
      // Kind and name must be set before this call, since the load reads both from their signals.
      void this.load();
    });
  }

  /**
   * Repeats the load for the kind and name already in the signals, without a change of route.
   */
  protected retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Taken before the first await, so an older load still waiting finds itself stale as soon as
    // this one starts.
    const stale = this.loads.next();
    const userId = this.userId() ?? 0;
    const name = this.name();
    this.loading.set(true);
    // Cleared before reading, so the previous item cannot be bought or marked under the new name,
    // and its flags do not carry over.
    this.pack.set(null);
    this.skin.set(null);
    this.favorite.set(false);
    this.owned.set(false);
    this.selected.set(false);
    await this.loader.show();
    try {
      if (this.kind() === 'avatars') await this.loadPack(userId, name, stale);
      else await this.loadSkin(userId, name, stale);
    } catch (error) {
      console.error(this.kind() === 'avatars' ? 'No se pudo obtener preferences y evolución' : 'Unable to get the skins information', error);
    } finally {
      // A load overtaken by a newer one leaves the loader and the loading flag alone, because the
      // newer one still needs them and clears them at its own end.
      if (!stale()) {
        this.loading.set(false);
        await this.loader.hide();
      }
    }
  }

  private async loadPack(userId: number, name: string, stale: () => boolean): Promise<void> {
    // forkJoin waits for both reads to complete and takes the last value of each. A failed pack
    // read arrives as null, a failed favourites read as an empty list.
    const [pack, favorites] = await firstValueFrom(
      forkJoin([
        orElse(this.avatars.getAvatarPackByName(name), null, 'Error getting the information of the pack'),
        orElse(this.shop.getUserFavoritesAvatar(userId), [], 'Error getting the favorites user avatars'),
      ]),
    );
    if (stale() || !pack) return;
    this.pack.set(pack);
    this.favorite.set((favorites ?? []).some((f) => f.id === pack.id));
    // This has to follow the first reads because it needs the pack's id, which the route does not
    // carry. Staleness is checked again after it, as the route may have changed meanwhile.
    const state = await firstValueFrom(this.shop.getPurchasedStateOfProduct(pack.id, userId, AVATAR_PACK));
    if (!stale()) this.owned.set(isOwned(state));
  }

  /**
   * Reads all active packs and looks the skin up by name. When two packs share a name the earlier
   * pack wins: with Glaciar as id 4 and later as id 9, skin 4 is shown.
   */
  private async loadSkin(userId: number, name: string, stale: () => boolean): Promise<void> {
    const [packs, favorites, current] = await firstValueFrom(
      forkJoin([
        orElse(this.skins.getSkinPacks(), [], 'Error getting the skins pack in the skin shop section'),
        orElse(this.shop.getUserFavoriteSkins(userId), [], 'Error getting the favorite skins of the user'),
        orElse(this.skins.getSkinSelected(userId), null, 'Error getting the current skins of the user'),
      ]),
    );
    const skin = skinNamed(packs, name);
    if (stale() || !skin) return;
    this.skin.set(skin);
    // If the selected skin could not be read, current is null and the skin counts as not in use.
    this.selected.set(!!current && current.id === skin.id);
    this.favorite.set((favorites ?? []).some((f) => f.id === skin.id));
    const state = await firstValueFrom(this.shop.getPurchasedStateOfProduct(skin.id, userId, SKIN));
    if (!stale()) this.owned.set(isOwned(state));
  }

  protected async buy(): Promise<void> {
    const item = this.item();
    const userId = this.userId();
    // The affordability check comes last because it tells the pupil when the balance is too low. A
    // click dropped for another reason must not raise that message.
    if (this.busy || !item || userId === null || !this.requests.canAfford(item.price)) return;
    this.busy = true;
    try {
      // Both purchases lower the balance themselves.
      const purchase: Observable<PurchaseOutcome> =
        this.kind() === 'avatars'
          ? this.shop.createPurchaseAvatarPack({ productsType: AVATAR_PACK, userId, packId: item.id }, item.price)
          : this.shop.createPurchaseSkin({ productType: SKIN, user: userId, skinId: item.id }, item.price);
      const texts = this.texts().purchase;
      // The success text is given just for the outcome 'bought'; another outcome passes null
      // instead. The item is marked as owned in either case, as long as the request succeeded.
      const result = await this.requests.run(purchase, { success: (outcome) => (outcome === 'bought' ? texts.success : null), error: texts.error });
      if (result.ok) this.owned.set(true);
    } finally {
      // Released in a finally, since a flag left set after an error would block all three actions
      // until the page is rebuilt.
      this.busy = false;
    }
  }

  /**
   * Sends the choice to the back end first and stores it on the device afterwards, so a refusal
   * leaves both the stored skin and the selected flag as they were.
   */
  protected async useSkin(): Promise<void> {
    const skin = this.skin();
    const userId = this.userId();
    if (this.busy || !skin || userId === null) return;
    this.busy = true;
    try {
      const result = await this.requests.run(this.skins.selectUserSkin({ user: { id: userId }, skin: { id: skin.id } }), {
        success: 'PROFILE.POP-OVER.SKIN.toast-success',
        error: 'PROFILE.POP-OVER.SKIN.toast-error',
      });
      if (!result.ok) {
        console.error('No se pudo actualizar skin', result.error);
        return;
      }
      // A failure to store is logged and goes no further: the back end has already accepted the
      // skin, so it is still shown as in use.
      await this.skins.setSelectSkin(skin).catch((error: unknown) => console.error('No se pudo guardar skins-selected', error));
      this.selected.set(true);
    } finally {
      this.busy = false;
    }
  }

  protected async toggleFavorite(): Promise<void> {
    const item = this.item();
    const userId = this.userId();
    if (this.busy || !item || userId === null) return;
    this.busy = true;
    try {
      // Fixed before the request and reused for the call, the message and the new state, so the
      // three agree. From an unmarked item it is true: the add is sent, and the mark turns on if
      // that succeeds.
      const adding = !this.favorite();
      const avatars = this.kind() === 'avatars';
      const request = adding
        ? avatars
          ? this.shop.setUserFavoriteAvatar(userId, item.id)
          : this.shop.setFavoriteSkin(userId, item.id)
        : avatars
          ? this.shop.removeUserFavoriteAvatar(userId, item.id)
          : this.shop.removeFavoriteSkin(userId, item.id);
      const result = await this.requests.run(request, adding ? this.texts().favorite.add : this.texts().favorite.remove);
      if (result.ok) this.favorite.set(adding);
    } finally {
      this.busy = false;
    }
  }
}
