import { LocalStore } from '../api/LocalStore';
import { secureItems } from '../test/stores';

/** One order as the shop's list receives it; `extra` overrides any field. */
export function shopOrder(id: number, extra: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_state: 1,
    order_state_cn: '进行中',
    product_name: `服务${id}`,
    goods_image: '',
    order_address: `地址${id}`,
    created_at: 1500000000 + id,
    wait_time: 0,
    order_price: '100.00',
    order_add: '',
    contractReturn: null,
    ...extra,
  };
}

export function ordersPage(items: unknown[], totalCount = items.length) {
  return { items, _meta: { totalCount } };
}

/** A clean store holding the shop's token. */
export async function signInShop(token = 'tok-s'): Promise<void> {
  secureItems.clear();
  await LocalStore.set('Auth', token);
}

export const SHOP_EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn';
