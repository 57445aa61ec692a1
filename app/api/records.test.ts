/*
 * Feeds raw JSON values to the record decoders and compares the plain records they return. Three
 * treatments recur: display texts fall back to "" and have numbers written out, ids and codes keep
 * the type they came in, and times, stars and states become numbers or undefined. Lists drop
 * entries that are not records, except where a position carries meaning. Whole-record tables
 * compare with `toEqual`; tables typed `Partial` name just the fields a row is about and compare
 * through `objectContaining`.
 */
import type { Json } from './json';
import {
  decodeBankCard,
  decodeBankDirectory,
  decodeCaptchaAnswer,
  decodeCartEntry,
  decodeCoupon,
  decodeCategory,
  decodeFloor,
  decodeLoginResult,
  decodeMessageItem,
  decodeOrder,
  decodeOrderComment,
  decodePaymentRecord,
  decodeProductDetail,
  decodeProductRecord,
  decodeShopComment,
  decodeShopSummary,
  decodeUserAddress,
  decodeUserInfo,
  decodeWechatPayParams,
} from './records';

/**
 * Each record read from hostile answers: what a screen shows for a field that is missing, null or
 * of another JSON type is what the decoder gives.
 */

describe('LoginResult', () => {
  // The numeric flag 0 must come out as "0" and a null flag as "", so a zero flag stays distinct
  // from no flag at all. A token that is an object becomes "" instead of the text "[object
  // Object]".
  test.each<[string, Json, ReturnType<typeof decodeLoginResult>]>([
    ['a login', { auth: 'tok', shop: 0 }, { auth: 'tok', access_token: '', shop: '0' }],
    [
      'a registration with a shop flag as text',
      { access_token: 'new', shop: '3' },
      { auth: '', access_token: 'new', shop: '3' },
    ],
    [
      'tokens of other types and a null flag',
      { auth: null, access_token: { t: 1 }, shop: null },
      { auth: '', access_token: '', shop: '' },
    ],
    [
      'a numeric token is written out',
      { auth: 12345 },
      { auth: '12345', access_token: '', shop: '' },
    ],
  ])('%s', (_, value, decoded) => {
    expect(decodeLoginResult(value)).toEqual(decoded);
  });
});

describe('UserInfo', () => {
  // What the text fields and `sex` read as when nothing usable arrives. The two amounts are left
  // out so that rows state them. Rows spread this first, and keys written after it win.
  const EMPTY = { phone: '', thumb: '', image: '', realname: '', sex: undefined };
  // Amounts keep their type: 500 stays a number, and "20.00" keeps the zeros that a conversion
  // would lose. 1e21 shows why a large number must not be written out, as its text would be
  // "1e+21". `sex` is converted instead, so "2" gives 2 and "male" gives undefined.
  test.each<[string, Json, ReturnType<typeof decodeUserInfo>]>([
    [
      'a whole record',
      {
        phone: '13812345678',
        thumb: 't.png',
        image: 'i.png',
        realname: '张三',
        sex: 1,
        available_amount: 500,
        freeze_amount: '20.00',
      },
      {
        phone: '13812345678',
        thumb: 't.png',
        image: 'i.png',
        realname: '张三',
        sex: 1,
        available_amount: 500,
        freeze_amount: '20.00',
      },
    ],
    [
      'a numeric phone and a sex as text',
      { phone: 13812345678, sex: '2' },
      {
        ...EMPTY,
        phone: '13812345678',
        sex: 2,
        available_amount: undefined,
        freeze_amount: undefined,
      },
    ],
    [
      'amounts that are no amounts stay absent, a huge one stays a number',
      { available_amount: null, freeze_amount: 1e21, sex: 'male' },
      { ...EMPTY, available_amount: undefined, freeze_amount: 1e21 },
    ],
    [
      'an amount text is kept as written',
      { available_amount: 'abc', freeze_amount: '' },
      { ...EMPTY, available_amount: 'abc', freeze_amount: '' },
    ],
    [
      'pictures and name of other types',
      { thumb: ['x'], image: false, realname: { n: 1 } },
      { ...EMPTY, available_amount: undefined, freeze_amount: undefined },
    ],
  ])('%s', (_, value, decoded) => {
    // `toEqual` does not tell a key holding undefined from a missing key, so the undefined amounts
    // in the rows mean "no value" and do not prove that the key is there.
    expect(decodeUserInfo(value)).toEqual(decoded);
  });
});

describe('MessageItem and CaptchaAnswer', () => {
  // The time is wanted as a number, so "1488700800" is converted and "yesterday" becomes
  // undefined, not NaN. The title is display text, so the number 1 turns into "1".
  test.each<[string, Json, ReturnType<typeof decodeMessageItem>]>([
    [
      'a message',
      { title: 'T', content: 'C', created_at: 1488700800 },
      {
        title: 'T',
        content: 'C',
        created_at: 1488700800,
      },
    ],
    [
      'a time as text',
      { created_at: '1488700800' },
      { title: '', content: '', created_at: 1488700800 },
    ],
    [
      'a time that is no number',
      { title: 1, created_at: 'yesterday' },
      {
        title: '1',
        content: '',
        created_at: undefined,
      },
    ],
  ])('message: %s', (_, value, decoded) => {
    expect(decodeMessageItem(value)).toEqual(decoded);
  });

  // A null address and a missing one both read as "", so a caller has one empty case to handle.
  test.each<[Json, string]>([
    [{ url: 'captcha/1.png' }, 'captcha/1.png'],
    [{ url: null }, ''],
    [{}, ''],
  ])('captcha %j reads url %j', (value, url) => {
    expect(decodeCaptchaAnswer(value)).toEqual({ url });
  });
});

describe('BankCard', () => {
  const EMPTY = { card_num: '', b_name: '', b_icon: '', owner_name: '', sub_bank: '' };
  // The id keeps its JSON type, 7 or "7", and an object in its place reads as undefined. The card
  // number is text: its space survives, and a numeric one is written out digit by digit.
  test.each<[string, Json, ReturnType<typeof decodeBankCard>]>([
    [
      'a bound card',
      {
        id: 7,
        card_num: '6222 0243',
        b_name: '工商银行',
        b_icon: 'i.png',
        owner_name: '张三',
        sub_bank: '新街口',
      },
      {
        id: 7,
        card_num: '6222 0243',
        b_name: '工商银行',
        b_icon: 'i.png',
        owner_name: '张三',
        sub_bank: '新街口',
      },
    ],
    ['an id as text stays text', { id: '7' }, { ...EMPTY, id: '7' }],
    ['an id that is no id', { id: { v: 7 } }, { ...EMPTY, id: undefined }],
    [
      'a numeric card number is written out',
      { id: null, card_num: 62220243 },
      {
        ...EMPTY,
        id: undefined,
        card_num: '62220243',
      },
    ],
  ])('%s', (_, value, decoded) => {
    expect(decodeBankCard(value)).toEqual(decoded);
  });
});

describe('BankDirectory', () => {
  // The answer is an object keyed by bank code, and the decoder turns it into a list that follows
  // the key order. An entry that is no record still yields a row, because its code is known from
  // the key; an array has no codes and yields an empty list.
  test.each<[string, Json, ReturnType<typeof decodeBankDirectory>]>([
    [
      'banks in the directory order',
      { ICBC: { name: '工商银行', image: 'i.png' }, BOC: { name: '中国银行' } },
      [
        { code: 'ICBC', name: '工商银行', image: 'i.png' },
        { code: 'BOC', name: '中国银行', image: '' },
      ],
    ],
    ['an entry that is no record has no name', { X: 'bank' }, [{ code: 'X', name: '', image: '' }]],
    ['a list is no directory', [{ name: '工商银行' }], []],
  ])('%s', (_, value, decoded) => {
    expect(decodeBankDirectory(value)).toEqual(decoded);
  });
});

describe('PaymentRecord', () => {
  // `type` and `status` keep their text form, which `sameValue` matches with numbers. Null and []
  // must read as absent amounts: plain `Number()` turns both into 0, which would show a balance of
  // zero where none was sent.
  test.each<[string, Json, Partial<ReturnType<typeof decodePaymentRecord>>]>([
    [
      'a top-up',
      {
        type: 0,
        type_cn: '充值',
        money: '50.00',
        available_amount: 150,
        create_at: 1488700800,
        paynum: 'P1',
        status: 1,
      },
      {
        type: 0,
        type_cn: '充值',
        money: '50.00',
        available_amount: 150,
        create_at: 1488700800,
        paynum: 'P1',
        status: 1,
      },
    ],
    [
      'codes as texts stay texts for the loose comparison',
      { type: '1', status: '0', type_cn: 1 },
      { type: '1', status: '0', type_cn: '1' },
    ],
    [
      'amounts and time of other types are absent',
      { money: null, available_amount: [], create_at: 'soon', status: false },
      { money: undefined, available_amount: undefined, create_at: undefined, status: undefined },
    ],
  ])('%s', (_, value, decoded) => {
    // Fields that a row does not name may hold anything here, so a new field needs a row of its
    // own to be covered.
    expect(decodePaymentRecord(value)).toEqual(expect.objectContaining(decoded));
  });
});

describe('catalogue records', () => {
  // Ids and prices on a floor become text, so 2 gives "2" and 50 gives "50". A null parent still
  // decodes to a record with empty texts, so reading its title cannot throw. The stray "x" is
  // dropped from `sons`, and an object in place of the list gives an empty list.
  test.each<[string, Json, ReturnType<typeof decodeFloor>]>([
    [
      'a floor with its products',
      { parent: { id: 2, title: '家政' }, sons: [{ id: 9, name: '保洁', price: 50 }, 'x'] },
      {
        parent: { id: '2', title: '家政' },
        sons: [
          { id: '9', thumb: '', name: '保洁', price: '50', price_unit_name: '', shop_name: '' },
        ],
      },
    ],
    [
      'a floor without parent or products',
      { parent: null, sons: { id: 9 } },
      { parent: { id: '', title: '' }, sons: [] },
    ],
  ])('floor: %s', (_, value, decoded) => {
    expect(decodeFloor(value)).toEqual(decoded);
  });

  // Unlike in a floor, the ids keep their type here: the number 33 and the text "2" both pass
  // unchanged, while null and an array read as undefined.
  test.each<[Json, ReturnType<typeof decodeCategory>]>([
    [
      { id: 33, pid: '2', title: '保洁', p_title: '家政' },
      { id: 33, pid: '2', title: '保洁', p_title: '家政' },
    ],
    [
      { id: null, pid: [], title: 7 },
      { id: undefined, pid: undefined, title: '7', p_title: '' },
    ],
  ])('category %j', (value, decoded) => {
    expect(decodeCategory(value)).toEqual(decoded);
  });

  // An empty text is kept as the id and not turned into undefined, so a caller that needs a real
  // id must test for "" too. `stars` becomes a number or undefined, while `ordernum` is display
  // text with "" for null.
  test.each<[Json, Partial<ReturnType<typeof decodeShopSummary>>]>([
    [
      { id: 5, stars: '4', ordernum: 12 },
      { id: 5, stars: 4, ordernum: '12' },
    ],
    [
      { id: '', stars: 'many', ordernum: null },
      { id: '', stars: undefined, ordernum: '' },
    ],
  ])('shop summary %j', (value, decoded) => {
    expect(decodeShopSummary(value)).toEqual(expect.objectContaining(decoded));
  });

  // A reply counts when it is a string, so the number 3 is not written out as other texts are. The
  // empty string is kept apart from undefined, which stands for no reply, and `toBe` holds the two
  // apart.
  test.each<[Json, string | undefined]>([
    [{ shop_comment: '谢谢' }, '谢谢'],
    [{ shop_comment: '' }, ''],
    [{ shop_comment: null }, undefined],
    [{ shop_comment: 3 }, undefined],
  ])('a shop review %j has the reply %j', (value, reply) => {
    expect(decodeShopComment(value).shop_comment).toBe(reply);
  });

  // `shop_id`, `express_price` and `other_spec` pass through unconverted; the last stays JSON text
  // and is not parsed here. Nested parts are made usable instead: the text "none" for `shop` gives
  // a record of empty texts, and a review list that is missing or not an array gives an empty one.
  test('a product detail keeps what it hands on and reads the review list of any key', () => {
    const detail = decodeProductDetail({
      shop_id: 4,
      express_price: '5.00',
      other_spec: '{"milePrice":3}',
      shop: 'none',
      goodComment: [{ user_phone: 13800000000, user_point: '5' }, null],
      comment: 'none',
    });
    expect(detail).toEqual(
      expect.objectContaining({
        shop_id: 4,
        express_price: '5.00',
        other_spec: '{"milePrice":3}',
        shop: { notice: '', belong_address: '', office_hour: '' },
        comment: [],
        middleComment: [],
      }),
    );
    // The expected array has one element for an input of two, which proves that the null review
    // was dropped.
    expect(detail.goodComment).toEqual([
      expect.objectContaining({
        user_phone: '13800000000',
        user_point: 5,
        shop_comment: undefined,
      }),
    ]);
  });

  // An empty list gives 0 and no list gives undefined, so a product whose packages are empty stays
  // distinct from one that sent none. In the first row "x" is not counted, leaving 2 of 3.
  test.each<[Json, number | undefined]>([
    [{ goods: [{ id: 1 }, 'x', { id: 2 }] }, 2],
    [{ goods: [] }, 0],
    [{ goods: {} }, undefined],
    [{ require: '[]' }, undefined],
  ])('product %j holds %p packages', (value, count) => {
    expect(decodeProductRecord(value).goods?.length).toBe(count);
  });
});

describe('booking records', () => {
  // `other_spec` arrives as an object here and as JSON text in the product detail above, and both
  // are handed on in the form they came. The cart price is display text, so 99 becomes "99".
  test('a cart entry hands its product on as it came', () => {
    expect(
      decodeCartEntry({
        id: 3,
        can_buy: '0',
        product_id: '8',
        price: 99,
        product: { shop_id: 4, express_price: '5.00', other_spec: { milePrice: 3 } },
      }),
    ).toEqual(
      expect.objectContaining({
        id: 3,
        can_buy: '0',
        product_id: '8',
        price: '99',
        product: { shop_id: 4, express_price: '5.00', other_spec: { milePrice: 3 } },
      }),
    );
    // A product that is no record still gives an object whose fields are undefined, so code
    // reading `product.shop_id` does not throw.
    expect(decodeCartEntry({ product: false }).product).toEqual({
      shop_id: undefined,
      express_price: undefined,
      other_spec: undefined,
    });
  });

  // `is_default` keeps a text such as "1", but a boolean true reads as undefined, not as 1. A list
  // in place of the address text gives "".
  test.each<[Json, Partial<ReturnType<typeof decodeUserAddress>>]>([
    [
      { address_id: 5, is_default: '1', phone: 13800000000 },
      { address_id: 5, is_default: '1', phone: '13800000000' },
    ],
    [
      { address_id: null, is_default: true, address_cn: ['江苏'] },
      { address_id: undefined, is_default: undefined, address_cn: '' },
    ],
  ])('address %j', (value, decoded) => {
    expect(decodeUserAddress(value)).toEqual(expect.objectContaining(decoded));
  });

  // `money_num` keeps its type, so 25.5 and "10" both pass unchanged, while `shopping_money` is
  // written out as text. The end time is converted to a number, and "never" leaves it undefined.
  test.each<[Json, Partial<ReturnType<typeof decodeCoupon>>]>([
    [
      { id: 32, shopping_money: 200, money_num: 25.5, useful_time_end: '1800000000' },
      {
        id: 32,
        shopping_money: '200',
        money_num: 25.5,
        useful_time_end: 1800000000,
      },
    ],
    [
      { money_num: '10', useful_time_end: 'never' },
      { money_num: '10', useful_time_end: undefined },
    ],
    [{ money_num: null }, { money_num: undefined }],
  ])('coupon %j', (value, decoded) => {
    expect(decodeCoupon(value)).toEqual(expect.objectContaining(decoded));
  });

  // A missing text is undefined here and not "", unlike the display texts of other records, so an
  // absent parameter cannot pass for an empty one.
  test('WeChat Pay parameters are texts, numbers written out, missing ones absent', () => {
    expect(
      decodeWechatPayParams({
        partnerid: 'p',
        prepayid: 'q',
        noncestr: 'n',
        sign: 's',
        timestamp: 1700000000,
        package: null,
      }),
    ).toEqual({
      partnerid: 'p',
      prepayid: 'q',
      noncestr: 'n',
      package: undefined,
      sign: 's',
      timestamp: '1700000000',
    });
  });
});

describe('OrderComment', () => {
  // The impression text keeps its `&nbsp;` entity, so whoever displays it has to deal with the
  // markup. A null reply reads as undefined, but a null impression as "".
  test.each<[string, Json, ReturnType<typeof decodeOrderComment>]>([
    [
      'a review with a reply',
      {
        id: 4,
        user_point: '5',
        user_comment: '很好',
        user_com_time: 1488700800,
        impression: '准时&nbsp;',
        shop_comment: '谢谢',
        user_phone: '13800000000',
        user_image: 'a.png',
      },
      {
        id: 4,
        user_point: 5,
        user_comment: '很好',
        user_com_time: 1488700800,
        impression: '准时&nbsp;',
        shop_comment: '谢谢',
        user_phone: '13800000000',
        user_image: 'a.png',
      },
    ],
    [
      'no reply yet, stars that are no number',
      { id: '4', user_point: 'five', shop_comment: null, impression: null },
      {
        id: '4',
        user_point: undefined,
        user_comment: '',
        user_com_time: undefined,
        impression: '',
        shop_comment: undefined,
        user_phone: '',
        user_image: '',
      },
    ],
  ])('%s', (_, value, decoded) => {
    expect(decodeOrderComment(value)).toEqual(decoded);
  });
});

describe('Order', () => {
  const order = (value: Json) => decodeOrder(value);

  // State codes become numbers, "3" to 3 and "0" to 0, while the price keeps its text "120.00". An
  // extra charge without `content` gets "", a null contract return becomes undefined, and the "x"
  // among the impressions is dropped.
  test('a list row as the server sends it', () => {
    expect(
      order({
        order_id: 12,
        order_state: '3',
        wait_reply: 1,
        order_price: '120.00',
        created_at: 1488700800,
        product: { type: 1, express_price: 10 },
        order_add: { id: 5, order_sn_add: 'A1', price: 30, status: '0' },
        contractReturn: null,
        impression: [{ id: 1, value: '准时' }, 'x'],
      }),
    ).toEqual(
      expect.objectContaining({
        order_id: 12,
        order_state: 3,
        wait_reply: 1,
        order_price: '120.00',
        created_at: 1488700800,
        product: { type: 1, express_price: 10 },
        order_add: { id: 5, order_sn_add: 'A1', content: '', price: 30, status: 0 },
        contractReturn: undefined,
        impression: [{ id: 1, value: '准时' }],
      }),
    );
  });

  // JSON has no undefined, so that row stands for a key left out, and the test passes an empty
  // object for it.
  test.each<[string, Json | undefined]>([
    ['empty text', ''],
    ['false', false],
    ['null', null],
    ['missing', undefined],
  ])('an extra charge given as %s is none', (_, order_add) => {
    expect(order(order_add === undefined ? {} : { order_add }).order_add).toBeUndefined();
  });

  // Presence decides, not truthiness: null and a missing key mean unsigned, yet false counts as
  // signed, where a false extra charge above counts as none.
  test.each<[Json | undefined, boolean]>([
    [null, false],
    [undefined, false],
    [{ id: 1 }, true],
    [false, true],
  ])('a contract %j is signed: %p', (orderContract, signed) => {
    expect(order(orderContract === undefined ? {} : { orderContract }).orderContract).toBe(signed);
  });

  // An unusable entry becomes undefined in place. If null and the object were dropped as in other
  // lists, "单休" would move from index 4 to index 2 and be read as a different option.
  test('options keep their positions, texts and numbers as they came', () => {
    expect(order({ extra_price: ['住家', 3, null, { a: 1 }, '单休'] }).extra_price).toEqual([
      '住家',
      3,
      undefined,
      undefined,
      '单休',
    ]);
    // A lone text gives an empty list; it is neither wrapped in an array nor split into
    // characters.
    expect(order({ extra_price: '住家' }).extra_price).toEqual([]);
  });

  // `product` and `orderGoods` still come back as records with empty fields, unlike `order_add`
  // and `contractReturn`, which become undefined. An array is not taken for a record, so
  // `orderGoods: []` gives the empty one.
  test('states, times and nested records of other types read as absent', () => {
    expect(
      order({ order_state: 'new', created_at: null, product: 'p', orderGoods: [], impression: {} }),
    ).toEqual(
      expect.objectContaining({
        order_state: undefined,
        created_at: undefined,
        product: { type: undefined, express_price: undefined },
        orderGoods: { goods_name: '', goods_price: undefined },
        impression: [],
      }),
    );
  });
});

describe("a product's requirement options, sent as JSON text", () => {
  // The field must be text holding a JSON list; the same list sent directly gives no options. Text
  // that `JSON.parse` rejects, the empty text included, also ends in an empty list and not in an
  // exception, so one bad product cannot break the decoding of others. Prices are written out as
  // text, and a missing one is "".
  test.each<[string, Json, { name: string; price: string }[]]>([
    [
      'a list',
      '[{"name":"做饭","price":10},{"name":"带孩子","price":"20"}]',
      [
        { name: '做饭', price: '10' },
        { name: '带孩子', price: '20' },
      ],
    ],
    [
      'entries that are no records are left out',
      '[{"name":"做饭"},3,null]',
      [{ name: '做饭', price: '' }],
    ],
    ['an empty text', '', []],
    ['text that is no JSON', '[{name:', []],
    ['JSON that is no list', '{"name":"做饭"}', []],
    ['a list sent as a list rather than text', [{ name: '做饭', price: 10 }], []],
    ['null', null, []],
  ])('%s', (_, require, options) => {
    expect(decodeProductRecord({ require }).require).toEqual(options);
  });
});
