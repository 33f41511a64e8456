/*
 * Sells books, avatar packs and skins for coins and tells whether a pupil already has a product.
 * Both purchase calls reduce their request to a product type and an id and hand over to one shared
 * function, which checks ownership and balance, takes the coins, grants the product and logs the
 * purchase. The ownership query uses the same test as the purchase, so the two cannot disagree.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { body, id, query, ref } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';
import { dateTimeOf } from '../state/dates.js';
import { avatarPack, ownsAvatarPack, ownsSkin, packOfAvatar, skinWithPack } from '../state/wardrobe.js';
import { nextId, type UserState } from '../state/world.js';

type ProductType = 'BOOK' | 'AVATAR_PACK' | 'SKIN';
const PRODUCT_TYPES: ProductType[] = ['BOOK', 'AVATAR_PACK', 'SKIN'];

/** Purchases in Vozodivo: the balance is checked and lowered here, once per product. */
export async function purchaseRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const owns = (pupil: UserState, type: ProductType, productId: number): boolean => {
    // A book priced 0 is owned without being in the pupil's set, so trying to buy it is refused as
    // already owned.
    if (type === 'BOOK') return backEnd.book(productId).price === 0 || pupil.ownedBookIds.has(productId);
    if (type === 'AVATAR_PACK') return ownsAvatarPack(pupil, avatarPack(backEnd.content, productId));
    // The pack goes along with the skin id because the ownership test for skins takes both.
    const { pack } = skinWithPack(backEnd.content, productId);
    return ownsSkin(pupil, productId, pack);
  };

  // Runs without an await from the checks to the grant, so no other request can spend the same
  // coins in between.
  const buy = (request: FastifyRequest, pupil: UserState, type: ProductType, productId: number) => {
    // Looks up price, name and grant for the type. The grant is only a function at this point;
    // nothing is given until it is called after the checks.
    const [price, name, grant] = ((): [number, string, () => void] => {
      if (type === 'BOOK') {
        const book = backEnd.book(productId);
        return [book.price, 'este libro', () => pupil.ownedBookIds.add(book.id)];
      }
      if (type === 'AVATAR_PACK') {
        const pack = avatarPack(backEnd.content, productId);
        return [pack.price, 'este paquete de avatares', () => pupil.ownedAvatarPackIds.add(pack.id)];
      }
      const { skin } = skinWithPack(backEnd.content, productId);
      return [skin.price, 'este skin', () => pupil.ownedSkinIds.add(skin.id)];
    })();
    // Ownership comes before the balance, so a pupil who has the product is told so even when
    // short of coins.
    if (owns(pupil, type, productId)) throw badRequest(`Ya tienes ${name}`);
    // Equal is enough: 30 coins buy a product of 30 and leave 0, while a price of 31 is refused.
    // The balance therefore cannot drop below zero here.
    if (pupil.gameStats.coins < price) throw badRequest(`No tienes suficientes Vozodivo (tienes ${pupil.gameStats.coins}, cuesta ${price})`);
    pupil.gameStats.coins -= price;
    grant();
    const purchase = { id: nextId(backEnd.world, 'purchase'), userId: pupil.id, productType: type, productId, price, purchaseDate: dateTimeOf(backEnd.now) };
    backEnd.world.purchases.push(purchase);
    backEnd.record('purchases', request);
    return ok({ ...purchase, coins: pupil.gameStats.coins });
  };

  api.post<{ Body: { productType: ProductType; user: { id: number }; book?: { id: number }; skin?: { id: number }; avatarPack?: { id: number }; avatar?: { id: number } } }>(
    '/purchase/createPurchase',
    { schema: { body: body({ productType: { type: 'string', enum: PRODUCT_TYPES }, user: ref, book: ref, skin: ref, avatarPack: ref, avatar: ref }, ['productType', 'user']) } },
    async (request) => {
      const { pupil, body: req } = request;
      ensureSelf(pupil, req.user.id);
      // Only the field that fits the type is read: a SKIN request carrying just a book ends up
      // undefined and is refused below. For avatar packs the pack id wins, and a single avatar
      // otherwise stands for the pack it belongs to.
      const productId =
        req.productType === 'BOOK' ? req.book?.id : req.productType === 'SKIN' ? req.skin?.id : (req.avatarPack?.id ?? (req.avatar ? packOfAvatar(backEnd.content, req.avatar.id).id : undefined));
      if (productId === undefined) throw badRequest(`Falta el producto: ${req.productType === 'BOOK' ? '«book»' : req.productType === 'SKIN' ? '«skin»' : '«avatarPack»'} con su «id»`);
      return buy(request, pupil, req.productType, productId);
    },
  );

  api.post<{ Body: { productsType: 'AVATAR_PACK'; userId: number; packId: number } }>(
    '/purchase/createPurchaseList',
    { schema: { body: body({ productsType: { type: 'string', enum: ['AVATAR_PACK'] }, userId: id, packId: id }) } },
    async (request) => {
      ensureSelf(request.pupil, request.body.userId);
      // The type is fixed here, as the schema allows no other value for this call.
      return buy(request, request.pupil, 'AVATAR_PACK', request.body.packId);
    },
  );

  // Free products count as owned: the shop then offers to use them instead of buying them.
  api.get<{ Querystring: { userId: number; productId: number; productType: ProductType } }>(
    '/purchase/getPurchaseByUser',
    { schema: { querystring: query({ userId: id, productId: id, productType: { type: 'string', enum: PRODUCT_TYPES } }) } },
    async (request) => {
      ensureSelf(request.pupil, request.query.userId);
      return ok(owns(request.pupil, request.query.productType, request.query.productId));
    },
  );
}
