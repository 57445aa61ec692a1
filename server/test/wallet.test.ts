import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one } from '../src/db/database';
import { debit, RecordType } from '../src/services/ledger';
import { spendingSession } from './fixtures';
import { DEMO, startTestServer, type TestServer } from './harness';
import { balanceOf, countRows, newUser, sessionFor, walletSnapshot } from './walletHelpers';

type Session = { userId: number; token: string };
type Card = Record<string, unknown> & { id: number; card_num: string };
type PaymentRecord = {
  id: number;
  type: number;
  type_cn: string;
  money: string;
  available_amount: string;
  create_at: number;
  paynum: string;
  status: number;
};

let server: TestServer;
let customer: Session;
let other: Session;
let shop: Session;

const validCard = {
  owner_name: '王小明',
  prov: '江苏省',
  open_bank: 'CMB',
  card_num: '6225 8801 2345 6789',
  sub_bank: '南京河西支行',
};

async function cardsOf(session: Session): Promise<Card[]> {
  const answer = await server.get(`v1/bank?access-token=${session.token}`);
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { items: Card[] }).items;
}

async function bind(session: Session, card: Record<string, unknown>) {
  return server.post(`v1/bank?access-token=${session.token}`, card);
}

async function recordsOf(session: Session, query = ''): Promise<PaymentRecord[]> {
  const answer = await server.get(`v1/user-payment?access-token=${session.token}${query}`);
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { items: PaymentRecord[] }).items;
}

/** Withdraws as the user of `session`, from a session whose spending window is open. */
async function withdraw(session: Session, code: unknown, money: unknown) {
  const token = await spendingSession(server, session.userId);
  return server.post(`v1/user-payment?access-token=${token}`, { code, money });
}

before(async () => {
  server = await startTestServer();
  customer = await sessionFor(server, DEMO.customer.phone);
  other = await sessionFor(server, DEMO.otherCustomer.phone);
  shop = await sessionFor(server, DEMO.shop.phone);
});
after(() => server.close());

describe('sessions', () => {
  test('every wallet endpoint refuses a missing or unknown token', async () => {
    const calls: [string, string, unknown][] = [
      ['GET', 'v1/bank', undefined],
      ['GET', 'v1/bank/info', undefined],
      ['POST', 'v1/bank', validCard],
      ['PUT', 'v1/bank/1', { status: 0 }],
      ['GET', 'v1/user-payment', undefined],
      ['POST', 'v1/user-payment', { code: 1, money: '1.00' }],
      ['POST', 'v1/alipay/api', { price: 10 }],
      ['POST', 'v1/wechat/api', { price: 10 }],
    ];
    for (const [method, path, body] of calls) {
      for (const suffix of ['', '?access-token=not-a-token']) {
        const answer = await server.request(method as 'GET', path + suffix, body);
        assert.equal(answer.status, 401, `${method} ${path}${suffix}`);
        assert.equal(answer.body, '请先登录');
      }
    }
  });
});

describe('bank directory and cards', () => {
  test('the directory names the main banks with absolute icon URLs', async () => {
    const answer = await server.get(`v1/bank/info?access-token=${customer.token}`);
    const directory = answer.body as Record<string, { name: string; image: string }>;
    for (const code of ['ICBC', 'CCB', 'ABC', 'BOC', 'BCM', 'CMB']) {
      const bank = directory[code];
      assert.ok(bank, code);
      assert.match(bank.name, /银行$/);
      assert.equal(bank.image, `http://localhost:80/img/bank-${code.toLowerCase()}.png`);
    }
  });

  test('the seeded customer and shop each hold one card with the fields the screens read', async () => {
    for (const session of [customer, shop]) {
      const cards = await cardsOf(session);
      assert.equal(cards.length, 1);
      const card = cards[0]!;
      for (const field of ['card_num', 'b_name', 'b_icon', 'owner_name', 'sub_bank']) {
        assert.equal(typeof card[field], 'string', field);
        assert.ok((card[field] as string).length > 0, field);
      }
      assert.match(card.card_num, /^(\d{4} )+\d{1,4}$/);
      assert.match(card.b_icon as string, /^http:\/\/localhost:80\/img\/bank-\w+\.png$/);
    }
  });

  test('invalid cards are refused with a message and bind nothing', async () => {
    const cases: [string, Record<string, unknown>, number][] = [
      ['empty holder', { owner_name: '' }, 422],
      ['blank holder', { owner_name: '   ' }, 422],
      ['no province', { prov: '' }, 422],
      ['unknown bank', { open_bank: 'NOPE' }, 422],
      ['11 digits', { card_num: '6225 8801 234' }, 422],
      ['20 digits', { card_num: '6225 8801 2345 6789 0123' }, 422],
      ['letters', { card_num: '6225 8801 abcd 6789' }, 422],
      ['dashes', { card_num: '6225-8801-2345-6789' }, 422],
      ['no branch', { sub_bank: ' ' }, 422],
      ['holder too long', { owner_name: '王'.repeat(31) }, 422],
    ];
    const before = await walletSnapshot(server, [customer.userId]);
    for (const [name, change, status] of cases) {
      const answer = await bind(customer, { ...validCard, ...change });
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body, 'string', name);
    }
    for (const field of Object.keys(validCard)) {
      const { [field]: _left, ...rest } = validCard as Record<string, string>;
      const answer = await bind(customer, rest);
      assert.equal(answer.status, 400, field);
      assert.equal(typeof answer.body, 'string', field);
    }
    assert.deepEqual(await walletSnapshot(server, [customer.userId]), before);
  });

  test('a bound card is stored grouped by four digits, listed, and cannot be bound twice', async () => {
    const answer = await bind(customer, { ...validCard, card_num: '6225880123456789012' });
    assert.equal(answer.status, 200, answer.text);
    const card = answer.body as Card;
    assert.equal(card.card_num, '6225 8801 2345 6789 012');
    assert.equal(card.b_name, '招商银行');
    assert.equal(card.owner_name, validCard.owner_name);
    assert.equal(card.sub_bank, validCard.sub_bank);
    assert.ok((await cardsOf(customer)).some((listed) => listed.id === card.id));

    const again = await bind(customer, { ...validCard, card_num: '6225 8801 2345 6789 012' });
    assert.equal(again.status, 409);
    assert.equal(again.body, '该银行卡已绑定');
  });

  test('unbinding hides the card, keeps its row, and it can no longer be withdrawn to', async () => {
    const card = (await bind(customer, { ...validCard, card_num: '6212 2611 0000 4321' }))
      .body as Card;
    const answer = await server.put(`v1/bank/${card.id}?access-token=${customer.token}`, {
      status: 0,
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal((answer.body as Card).status, 0);
    assert.ok(!(await cardsOf(customer)).some((listed) => listed.id === card.id));
    const row = await one<{ status: number }>(
      server.db,
      'SELECT status FROM bank_cards WHERE id = $1',
      [card.id],
    );
    assert.equal(row?.status, 0);

    const before = await walletSnapshot(server, [customer.userId]);
    const refused = [
      await withdraw(customer, card.id, '10.00'),
      await server.put(`v1/bank/${card.id}?access-token=${customer.token}`, { status: 0 }),
    ];
    for (const r of refused) {
      assert.equal(r.status, 404);
      assert.equal(r.body, '银行卡不存在');
    }
    assert.deepEqual(await walletSnapshot(server, [customer.userId]), before);
  });

  test('a card is only unbound, never otherwise changed', async () => {
    const [card] = await cardsOf(shop);
    const cases: [string, unknown, number][] = [
      ['status 1', { status: 1 }, 422],
      ['no status', {}, 400],
      ['status text', { status: 'off' }, 400],
    ];
    for (const [name, body, status] of cases) {
      const answer = await server.put(`v1/bank/${card!.id}?access-token=${shop.token}`, body);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body, 'string', name);
    }
    for (const id of ['abc', '0', '99999']) {
      const answer = await server.put(`v1/bank/${id}?access-token=${shop.token}`, { status: 0 });
      assert.equal(answer.status, 404, id);
      assert.equal(answer.body, '银行卡不存在');
    }
    assert.deepEqual(
      (await cardsOf(shop)).map((c) => c.id),
      [card!.id],
    );
  });
});

describe('another account', () => {
  test("another user's card can be neither unbound nor withdrawn to, and nothing changes", async () => {
    const [shopCard] = await cardsOf(shop);
    const everyone = [customer.userId, other.userId, shop.userId];
    const before = await walletSnapshot(server, everyone);
    const attempts: [string, () => ReturnType<typeof withdraw>][] = [
      [
        'unbind',
        () => server.put(`v1/bank/${shopCard!.id}?access-token=${customer.token}`, { status: 0 }),
      ],
      ['withdraw to', () => withdraw(customer, shopCard!.id, '10.00')],
      ['withdraw to, id as text', () => withdraw(other, String(shopCard!.id), '1.00')],
    ];
    for (const [name, attempt] of attempts) {
      const answer = await attempt();
      assert.equal(answer.status, 404, name);
      assert.equal(answer.body, '银行卡不存在', name);
    }
    assert.deepEqual(await walletSnapshot(server, everyone), before);
  });

  test("one user's records never list another's", async () => {
    const ownPaynums = async (userId: number) =>
      new Set(
        (
          await server.db.query<{ paynum: string }>(
            'SELECT paynum FROM payment_records WHERE user_id = $1',
            [userId],
          )
        ).map((r) => r.paynum),
      );
    for (const session of [customer, other, shop]) {
      const own = await ownPaynums(session.userId);
      const listed = await recordsOf(session, '&per-page=100');
      assert.equal(listed.length, own.size);
      for (const record of listed) assert.ok(own.has(record.paynum), record.paynum);
    }
  });
});

describe('payment records', () => {
  test('records come newest first with labels, yuan texts and the balance after each', async () => {
    const records = await recordsOf(other);
    assert.ok(records.length > 0);
    const labels = ['充值', '提现', '交易', '退款'];
    for (const record of records) {
      assert.equal(record.type_cn, labels[record.type]);
      assert.match(record.money, /^\d+\.\d{2}$/);
      assert.match(record.available_amount, /^\d+\.\d{2}$/);
      assert.equal(typeof record.paynum, 'string');
      assert.ok([0, 1, 2].includes(record.status));
    }
    const times = records.map((r) => r.create_at);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const seeded = records.find((r) => r.type === RecordType.topUp && r.status === 1);
    assert.equal(seeded?.money, '100.00');
    assert.equal(seeded?.available_amount, '100.00');
  });

  test('the type filter lists one kind only; type=0 lists the top-ups', async () => {
    for (const type of [0, 1, 2, 3]) {
      const records = await recordsOf(customer, `&type=${type}&per-page=100`);
      const stored = await countRows(server, 'payment_records WHERE user_id = $1 AND type = $2', [
        customer.userId,
        type,
      ]);
      assert.equal(records.length, stored, `type ${type}`);
      assert.ok(records.every((r) => r.type === type));
    }
    assert.ok((await recordsOf(customer, '&type=0')).length >= 2);
    assert.equal(
      (await recordsOf(customer, '&type=&per-page=100')).length,
      await countRows(server, 'payment_records WHERE user_id = $1', [customer.userId]),
    );
    for (const bad of ['4', 'x', '-1', '0,1']) {
      const answer = await server.get(`v1/user-payment?access-token=${customer.token}&type=${bad}`);
      assert.equal(answer.status, 422, bad);
      assert.equal(answer.body, '交易类型有误');
    }
  });

  test('records are paged with page and per-page', async () => {
    const all = await recordsOf(customer, '&per-page=100');
    const answer = await server.get(
      `v1/user-payment?access-token=${customer.token}&page=2&per-page=1`,
    );
    const body = answer.body as { items: PaymentRecord[]; _meta: { totalCount: number } };
    assert.equal(body._meta.totalCount, all.length);
    assert.deepEqual(body.items, [all[1]]);
  });
});

describe('withdrawals', () => {
  test('malformed, too small and uncovered amounts are refused and change nothing', async () => {
    const { id } = (await bind(other, { ...validCard, owner_name: '李梅' })).body as Card;
    const { available } = await balanceOf(server, other.userId);
    const cases: [unknown, number, string | RegExp][] = [
      [((available + 1) / 100).toFixed(2), 409, '余额不足'],
      ['1.234', 422, '请输入正确的提现金额'],
      ['0', 422, '请输入正确的提现金额'],
      ['0.00', 422, '请输入正确的提现金额'],
      ['-5', 422, '请输入正确的提现金额'],
      [-5, 422, '请输入正确的提现金额'],
      ['abc', 422, '请输入正确的提现金额'],
      ['', 422, '请输入正确的提现金额'],
      ['1e3', 422, '请输入正确的提现金额'],
      ['0.99', 422, '提现金额不能少于1.00元'],
      ['50000.01', 422, /^单笔提现不能超过/],
    ];
    const before = await walletSnapshot(server, [other.userId]);
    for (const [money, status, message] of cases) {
      const answer = await withdraw(other, id, money);
      assert.equal(answer.status, status, String(money));
      if (typeof message === 'string') assert.equal(answer.body, message, String(money));
      else assert.match(answer.body as string, message);
    }
    for (const code of ['', 'abc', 0, -1]) {
      const answer = await withdraw(other, code, '1.00');
      assert.equal(answer.status, 422, String(code));
      assert.equal(answer.body, '请选择提现银行卡');
    }
    assert.deepEqual(await walletSnapshot(server, [other.userId]), before);
  });

  test('a withdrawal freezes the amount and leaves a pending record with the balance after it', async () => {
    const [card] = await cardsOf(customer);
    const before = await balanceOf(server, customer.userId);
    const answer = await withdraw(customer, card!.id, '12.5');
    assert.equal(answer.status, 200, answer.text);
    const record = answer.body as PaymentRecord & { freeze_amount: string };
    const after = await balanceOf(server, customer.userId);
    assert.deepEqual(after, { available: before.available - 1250, frozen: before.frozen + 1250 });
    assert.equal(record.type, RecordType.withdrawal);
    assert.equal(record.type_cn, '提现');
    assert.equal(record.status, 0);
    assert.equal(record.money, '12.50');
    assert.equal(record.available_amount, (after.available / 100).toFixed(2));
    assert.equal(record.freeze_amount, (after.frozen / 100).toFixed(2));
    const { freeze_amount: _frozen, ...listed } = record;
    assert.deepEqual((await recordsOf(customer, '&type=1'))[0], listed);
  });
});

describe('concurrency', () => {
  test('parallel withdrawals and debits against one balance leave it exact and never negative', async () => {
    const start = 10000;
    const user = await newUser(server, '13700000099', start);
    const card = (await bind(user, { ...validCard, owner_name: '并发' })).body as Card;
    const withdrawals = Array.from({ length: 30 }, () => withdraw(user, card.id, '7.00'));
    const debits = Array.from({ length: 10 }, (_, i) =>
      server.db.transaction((tx) =>
        debit(tx, { userId: user.userId, cents: 500, type: RecordType.transaction, now: 1 + i }),
      ),
    );
    const [answers, debited] = await Promise.all([Promise.all(withdrawals), Promise.all(debits)]);

    const paidOut = answers.filter((a) => a.status === 200).length;
    const refused = answers.filter((a) => a.status !== 200);
    for (const r of refused) assert.equal(r.body, '余额不足');
    const charged = debited.filter(Boolean).length;
    const { available, frozen } = await balanceOf(server, user.userId);
    assert.equal(available, start - paidOut * 700 - charged * 500);
    assert.equal(frozen, paidOut * 700);
    assert.ok(available >= 0);
    // Nothing was refused while the balance still covered it.
    if (refused.length > 0) assert.ok(available < 700);
    if (charged < debits.length) assert.ok(available < 500);

    // Each record's balance follows from the one before it.
    const rows = await server.db.query<{
      type: number;
      money_cents: number;
      available_after_cents: number;
    }>(
      'SELECT type, money_cents, available_after_cents FROM payment_records WHERE user_id = $1 ORDER BY id',
      [user.userId],
    );
    assert.equal(rows.length, paidOut + charged);
    let running = start;
    for (const row of rows) {
      running -= Number(row.money_cents);
      assert.equal(Number(row.available_after_cents), running);
    }
  });
});
