import { LocalStore } from '../api/LocalStore';
import { secureItems } from '../test/stores';

/** A clean store holding the shop's token. */
export async function signInShop(token = 'tok-s'): Promise<void> {
  secureItems.clear();
  await LocalStore.set('Auth', token);
}

export const SHOP_EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn';
