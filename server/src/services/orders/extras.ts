import type { Caller } from '../../context';
import { one, type Database } from '../../db/database';
import { parseYuan } from '../../money';
import { credit, debit, newSerial, RecordType } from '../ledger';
import { lockOrder, lockUsers, requireCustomer, requireShop } from './lock';
import { conflict, notFound, Refusal } from '../../http/refusal';
import { idOf, textOf } from '../../http/input';
import { OrderState } from './states';

const MAX_TEXT = 200;

/** The shop charges extra on a completed order, once; the customer accepts it later. */
export async function createOrderAdd(
  db: Database,
  caller: Caller,
  body: Record<string, unknown>,
  now: number,
): Promise<string> {
  const orderId = idOf(body.order_id);
  if (orderId === undefined) throw new Refusal('订单不存在');
  const content = textOf(body.content, MAX_TEXT);
  if (!content) throw new Refusal('请输入追加内容（不超过200字）');
  const cents = parseYuan(body.price);
  if (cents === undefined || cents <= 0) throw new Refusal('请输入正确的金额（最多两位小数）');
  return db.transaction(async (tx) => {
    const party = await lockOrder(tx, caller, orderId);
    requireShop(party);
    if (party.order.order_state !== OrderState.completed) {
      throw conflict('只有已完成的订单可以追加');
    }
    const existing = await one(tx, 'SELECT id FROM order_adds WHERE order_id = $1', [orderId]);
    if (existing) throw conflict('该订单已追加过');
    await tx.query(
      `INSERT INTO order_adds (order_id, order_sn_add, content, price_cents, status, created_at)
       VALUES ($1, $2, $3, $4, 0, $5)`,
      [orderId, newSerial('KA', now), content, cents, now],
    );
    return '追加成功';
  });
}

/** The customer pays an extra charge from the balance; the shop receives it at once. */
export async function acceptOrderAdd(db: Database, caller: Caller, addId: number, now: number) {
  return db.transaction(async (tx) => {
    const add = await one<{ order_id: number }>(
      tx,
      'SELECT order_id FROM order_adds WHERE id = $1',
      [addId],
    );
    if (!add) throw notFound('追加订单不存在');
    const party = await lockOrder(tx, caller, add.order_id);
    requireCustomer(party);
    const current = await one<{ price_cents: number; status: number }>(
      tx,
      'SELECT price_cents, status FROM order_adds WHERE id = $1 FOR UPDATE',
      [addId],
    );
    if (current!.status !== 0) throw conflict('该追加已确认');
    await lockUsers(tx, [caller.id, party.order.shop_owner_id]);
    const movement = {
      cents: current!.price_cents,
      type: RecordType.transaction,
      now,
      orderId: add.order_id,
    };
    if (!(await debit(tx, { ...movement, userId: caller.id }))) throw conflict('余额不足');
    await credit(tx, { ...movement, userId: party.order.shop_owner_id });
    await tx.query('UPDATE order_adds SET status = 1 WHERE id = $1', [addId]);
    return 'success';
  });
}

/** The shop answers a refund request with the part of the price it gives back, once. */
export async function createContractReturn(
  db: Database,
  caller: Caller,
  body: Record<string, unknown>,
  now: number,
): Promise<string> {
  const orderId = idOf(body.order_id);
  if (orderId === undefined) throw new Refusal('订单不存在');
  const info = textOf(body.info, MAX_TEXT);
  if (!info) throw new Refusal('请输入退款说明（不超过200字）');
  const cents = parseYuan(body.money);
  if (cents === undefined || cents <= 0) throw new Refusal('请输入正确的金额（最多两位小数）');
  return db.transaction(async (tx) => {
    const party = await lockOrder(tx, caller, orderId);
    requireShop(party);
    if (party.order.order_state !== OrderState.refundRequested) {
      throw conflict('该订单没有待处理的退款申请');
    }
    if (cents > party.order.order_price_cents) throw new Refusal('金额超出实际价格');
    const existing = await one(tx, 'SELECT id FROM contract_returns WHERE order_id = $1', [
      orderId,
    ]);
    if (existing) throw conflict('该订单已提交过退款');
    await tx.query(
      `INSERT INTO contract_returns (order_id, info, money_cents, status, created_at)
       VALUES ($1, $2, $3, 0, $4)`,
      [orderId, info, cents, now],
    );
    return '提交成功';
  });
}

/**
 * The customer accepts the shop's refund: the refund goes back to the customer, the rest of the
 * paid price to the shop, and the order is settled as refunded.
 */
export async function acceptContractReturn(
  db: Database,
  caller: Caller,
  returnId: number,
  now: number,
) {
  return db.transaction(async (tx) => {
    const proposal = await one<{ order_id: number }>(
      tx,
      'SELECT order_id FROM contract_returns WHERE id = $1',
      [returnId],
    );
    if (!proposal) throw notFound('退款记录不存在');
    const party = await lockOrder(tx, caller, proposal.order_id);
    requireCustomer(party);
    const current = await one<{ money_cents: number; status: number }>(
      tx,
      'SELECT money_cents, status FROM contract_returns WHERE id = $1 FOR UPDATE',
      [returnId],
    );
    const { order } = party;
    if (current!.status !== 0 || order.order_state !== OrderState.refundRequested) {
      throw conflict('该退款已处理');
    }
    const orderId = order.order_id;
    await lockUsers(tx, [caller.id, order.shop_owner_id]);
    await credit(tx, {
      userId: caller.id,
      cents: current!.money_cents,
      type: RecordType.refund,
      now,
      orderId,
    });
    const rest = order.order_price_cents - current!.money_cents;
    if (rest > 0) {
      await credit(tx, {
        userId: order.shop_owner_id,
        cents: rest,
        type: RecordType.transaction,
        now,
        orderId,
      });
    }
    await tx.query('UPDATE contract_returns SET status = 1 WHERE id = $1', [returnId]);
    await tx.query('UPDATE orders SET order_state = $2 WHERE order_id = $1', [
      orderId,
      OrderState.refunded,
    ]);
    return 'success';
  });
}
