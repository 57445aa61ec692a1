import type { SpendingPermit } from '../../auth/spendingWindows';
import type { Caller } from '../../context';
import type { Database, Queryable } from '../../db/database';
import {
  acceptProposal,
  hasProposal,
  insertContractReturn,
  insertOrderAdd,
  lockProposal,
  orderOfProposal,
  setOrderState,
  type ProposalKind,
} from '../../db/orders';
import { parseYuan } from '../../money';
import { credit, debit, newSerial, RecordType } from '../ledger';
import { lockOrder, lockUsers, requireCustomer, requireShop, type LockedOrder } from './lock';
import { conflict, notFound, Refusal } from '../refusal';
import { idOf, textOf } from '../input';
import { OrderState } from './states';

const MAX_TEXT = 200;

/** An extra charge is at most 100000.00 yuan; a contract return at most the order's price. */
const MAX_ORDER_ADD_CENTS = 100_000_00;

/** The shop's two proposals on an order, each made once and answered by the customer. */
const PROPOSALS = {
  orderAdd: { kind: 'orderAdd', missing: '追加订单不存在' },
  contractReturn: { kind: 'contractReturn', missing: '退款记录不存在' },
} as const satisfies Record<ProposalKind, { kind: ProposalKind; missing: string }>;
type Proposal = (typeof PROPOSALS)[keyof typeof PROPOSALS];

type Draft = { orderId: number; text: string; cents: number };

/** A proposal's order, its short text and its positive amount, judged in that order. */
function draftOf(orderId: unknown, text: unknown, textMessage: string, money: unknown): Draft {
  const id = idOf(orderId);
  if (id === undefined) throw new Refusal('订单不存在');
  const checked = textOf(text, MAX_TEXT);
  if (!checked) throw new Refusal(textMessage);
  const cents = parseYuan(money);
  if (cents === undefined || cents <= 0) throw new Refusal('请输入正确的金额（最多两位小数）');
  return { orderId: id, text: checked, cents };
}

/** Locks the caller's own shop order, which must be in `state` for the proposal. */
async function lockShopOrder(
  tx: Queryable,
  caller: Caller,
  orderId: number,
  state: number,
  wrongState: string,
): Promise<LockedOrder> {
  const party = await lockOrder(tx, caller, orderId);
  requireShop(party);
  if (party.order.order_state !== state) throw conflict(wrongState);
  return party.order;
}

async function refuseSecond(tx: Queryable, proposal: Proposal, orderId: number, message: string) {
  if (await hasProposal(tx, proposal.kind, orderId)) throw conflict(message);
}

/** Locks a proposal the customer answers, and its order, which must be the caller's. */
async function lockForAnswer(tx: Queryable, caller: Caller, proposal: Proposal, id: number) {
  const orderId = await orderOfProposal(tx, proposal.kind, id);
  if (orderId === undefined) throw notFound(proposal.missing);
  const party = await lockOrder(tx, caller, orderId);
  requireCustomer(party);
  const current = await lockProposal(tx, proposal.kind, id);
  return { order: party.order, cents: current!.cents, status: current!.status };
}

/** The shop charges extra on a completed order, once; the customer accepts it later. */
export async function createOrderAdd(
  db: Database,
  caller: Caller,
  body: Record<string, unknown>,
  now: number,
): Promise<string> {
  const draft = draftOf(body.order_id, body.content, '请输入追加内容（不超过200字）', body.price);
  if (draft.cents > MAX_ORDER_ADD_CENTS) throw new Refusal('追加金额不能超过100000元');
  return db.transaction(async (tx) => {
    await lockShopOrder(
      tx,
      caller,
      draft.orderId,
      OrderState.completed,
      '只有已完成的订单可以追加',
    );
    await refuseSecond(tx, PROPOSALS.orderAdd, draft.orderId, '该订单已追加过');
    await insertOrderAdd(tx, {
      orderId: draft.orderId,
      orderSnAdd: newSerial('KA', now),
      content: draft.text,
      cents: draft.cents,
      now,
    });
    return '追加成功';
  });
}

/**
 * The customer pays an extra charge from the balance; the shop receives it at once. Last, the
 * payment uses up `permit` (the caller's spending window).
 */
export async function acceptOrderAdd(
  db: Database,
  caller: Caller,
  addId: number,
  now: number,
  permit: SpendingPermit,
) {
  return db.transaction(async (tx) => {
    const { order, cents, status } = await lockForAnswer(tx, caller, PROPOSALS.orderAdd, addId);
    if (status !== 0) throw conflict('该追加已确认');
    await lockUsers(tx, [caller.id, order.shop_owner_id]);
    const movement = { cents, type: RecordType.transaction, now, orderId: order.order_id };
    if (!(await debit(tx, { ...movement, userId: caller.id }))) throw conflict('余额不足');
    await credit(tx, { ...movement, userId: order.shop_owner_id });
    await acceptProposal(tx, 'orderAdd', addId);
    await permit(tx, now);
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
  const draft = draftOf(body.order_id, body.info, '请输入退款说明（不超过200字）', body.money);
  return db.transaction(async (tx) => {
    const order = await lockShopOrder(
      tx,
      caller,
      draft.orderId,
      OrderState.refundRequested,
      '该订单没有待处理的退款申请',
    );
    if (draft.cents > order.order_price_cents) throw new Refusal('金额超出实际价格');
    await refuseSecond(tx, PROPOSALS.contractReturn, draft.orderId, '该订单已提交过退款');
    await insertContractReturn(tx, {
      orderId: draft.orderId,
      info: draft.text,
      cents: draft.cents,
      now,
    });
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
    const { order, cents, status } = await lockForAnswer(
      tx,
      caller,
      PROPOSALS.contractReturn,
      returnId,
    );
    if (status !== 0 || order.order_state !== OrderState.refundRequested) {
      throw conflict('该退款已处理');
    }
    const orderId = order.order_id;
    await lockUsers(tx, [caller.id, order.shop_owner_id]);
    await credit(tx, { userId: caller.id, cents, type: RecordType.refund, now, orderId });
    const rest = order.order_price_cents - cents;
    if (rest > 0) {
      await credit(tx, {
        userId: order.shop_owner_id,
        cents: rest,
        type: RecordType.transaction,
        now,
        orderId,
      });
    }
    await acceptProposal(tx, 'contractReturn', returnId);
    await setOrderState(tx, orderId, OrderState.refunded);
    return 'success';
  });
}
