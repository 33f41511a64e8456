import { Avatar } from '@core/session/session.models';

export type { Avatar };
export type { Page } from '../books/book.models';

/** Product kinds as the back end spells them. */
export const BOOK = 'BOOK';
export const AVATAR_PACK = 'AVATAR_PACK';
export const SKIN = 'SKIN';
export type ProductType = typeof BOOK | typeof AVATAR_PACK | typeof SKIN;

export const FREE = 'FREE';
export const PAY = 'PAY';
export type PackType = typeof FREE | typeof PAY;

export interface AvatarPack {
  id: number;
  name: string;
  price: number;
  avatarPackType: PackType | string;
  avatarDTOList: Avatar[];
  [extra: string]: unknown;
}

export interface SkinResource {
  resourceUrl: string;
  [extra: string]: unknown;
}

export interface Skin {
  id: number;
  name: string;
  price: number;
  resources: SkinResource[];
  [extra: string]: unknown;
}

export interface SkinPack {
  type: PackType | string;
  skins: Skin[];
  [extra: string]: unknown;
}

export interface BookOnSale {
  id: number;
  resourceDir: string;
  price: number;
  [extra: string]: unknown;
}

export interface FavoriteBook {
  id: number;
  title: string;
  resourceDir: string;
  textType?: { name: string } | null;
  [extra: string]: unknown;
}

/** Its `id` is the favourite avatar pack's id. */
export interface FavoriteAvatar {
  id: number;
  [extra: string]: unknown;
}

interface Ref {
  id: number;
}

export interface BookPurchaseBody {
  productType: typeof BOOK;
  user: Ref;
  book: Ref;
}

export interface SkinPurchaseBody {
  productType: typeof SKIN;
  user: Ref;
  skin: Ref;
}

/** Flat fields, and `productsType` rather than `productType`: the back end's list purchase reads them so. */
export interface AvatarPackPurchaseBody {
  productsType: typeof AVATAR_PACK;
  userId: number;
  packId: number;
}

/** What a screen hands to the skin purchase; the service builds the body from it. */
export interface SkinPurchaseRequest {
  productType: typeof SKIN;
  user: number;
  skinId: number;
}

export interface FavoriteBookBody {
  user: Ref;
  book: Ref;
}

export interface AvatarChoiceBody {
  user: Ref;
  avatar: Ref;
}

export interface SkinChoiceBody {
  user: Ref;
  skin: Ref;
}

/**
 * How a purchase ended well: `bought` when it was charged now, `owned` when the back end refused it
 * because the pupil already owns the product, so nothing was charged.
 */
export type PurchaseOutcome = 'bought' | 'owned';

/** The back end's purchase state is any value; a true-like one means owned. */
export const isOwned = (state: unknown): boolean => !!state;
