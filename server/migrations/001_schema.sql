-- kvapp reference server: the whole data model. Money is held in integer cents (fen);
-- times are Unix seconds. Later migrations add to it, never rewrite it.

CREATE TABLE users (
  id              serial PRIMARY KEY,
  phone           text NOT NULL UNIQUE,
  password_hash   text NOT NULL,
  pay_password_hash text,
  realname        text NOT NULL DEFAULT '',
  sex             integer NOT NULL DEFAULT 1,
  thumb           text NOT NULL DEFAULT '',
  image           text NOT NULL DEFAULT '',
  available_cents bigint NOT NULL DEFAULT 0 CHECK (available_cents >= 0),
  freeze_cents    bigint NOT NULL DEFAULT 0 CHECK (freeze_cents >= 0),
  created_at      bigint NOT NULL
);

CREATE TABLE tokens (
  token_hash  text PRIMARY KEY,
  user_id     integer NOT NULL REFERENCES users(id),
  created_at  bigint NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Image captchas, paired with the browser or app through an HttpOnly cookie holding `id`.
CREATE TABLE captchas (
  id          text PRIMARY KEY,
  answer      text NOT NULL,
  expires_at  bigint NOT NULL,
  used        boolean NOT NULL DEFAULT false
);

-- SMS codes; tmp_code 1 registration, 2 password recovery, 3 payment password.
CREATE TABLE sms_codes (
  id          serial PRIMARY KEY,
  phone       text NOT NULL,
  tmp_code    integer NOT NULL,
  code        text NOT NULL,
  expires_at  bigint NOT NULL,
  used        boolean NOT NULL DEFAULT false,
  created_at  bigint NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, tmp_code);

CREATE TABLE messages (
  id          serial PRIMARY KEY,
  user_id     integer REFERENCES users(id), -- null: for every user
  title       text NOT NULL,
  content     text NOT NULL,
  created_at  bigint NOT NULL
);

CREATE TABLE app_versions (
  ver_code    integer PRIMARY KEY,
  url         text NOT NULL
);

-- Places: cities and their districts; a district's id is its administrative code (320102).
CREATE TABLE cities (
  name        text PRIMARY KEY,
  province    text NOT NULL,
  hot         boolean NOT NULL DEFAULT false,
  sort        integer NOT NULL DEFAULT 0
);
CREATE TABLE districts (
  id          integer PRIMARY KEY,
  name        text NOT NULL,
  city        text NOT NULL REFERENCES cities(name),
  lat         double precision NOT NULL,
  lng         double precision NOT NULL
);
CREATE INDEX districts_name ON districts(name);

CREATE TABLE banners (
  id          serial PRIMARY KEY,
  value       text NOT NULL,   -- picture URL
  content     text NOT NULL,   -- tap target: web address or tel: link
  sort        integer NOT NULL DEFAULT 0
);

CREATE TABLE categories (
  id          integer PRIMARY KEY,
  pid         integer NOT NULL DEFAULT 0,
  title       text NOT NULL,
  hot         integer NOT NULL DEFAULT 0,
  sort        integer NOT NULL DEFAULT 0,
  thumb       text NOT NULL DEFAULT ''
);

CREATE TABLE shops (
  id              serial PRIMARY KEY,
  owner_id        integer NOT NULL UNIQUE REFERENCES users(id),
  title           text NOT NULL,
  thumb           text NOT NULL DEFAULT '',
  content         text NOT NULL DEFAULT '',
  office_hour     text NOT NULL DEFAULT '',
  address         text NOT NULL DEFAULT '',
  notice          text NOT NULL DEFAULT '',
  belong_address  text NOT NULL DEFAULT '',
  phone           text NOT NULL DEFAULT '',
  district_id     integer NOT NULL REFERENCES districts(id),
  lat             double precision NOT NULL,
  lng             double precision NOT NULL,
  is_recommend    integer NOT NULL DEFAULT 0,
  stars           integer NOT NULL DEFAULT 5,
  -- top-level categories the shop serves
  cids            integer[] NOT NULL DEFAULT '{}',
  takeorder       text NOT NULL DEFAULT '100%',
  -- seconds a new order waits for the shop to accept it
  accept_window   integer NOT NULL DEFAULT 1800
);

CREATE TABLE products (
  id                  serial PRIMARY KEY,
  shop_id             integer NOT NULL REFERENCES shops(id),
  cid                 integer NOT NULL REFERENCES categories(id), -- second-level category
  name                text NOT NULL,
  thumb               text NOT NULL DEFAULT '',
  image               text NOT NULL DEFAULT '',
  content             text NOT NULL DEFAULT '',  -- short description
  description_html    text NOT NULL DEFAULT '',  -- the detail page's HTML fragment
  price_cents         bigint NOT NULL CHECK (price_cents >= 0),
  market_price_cents  bigint NOT NULL CHECK (market_price_cents >= 0),
  price_unit_name     text NOT NULL DEFAULT '次',
  sale_num            integer NOT NULL DEFAULT 0,
  express_price_cents bigint NOT NULL DEFAULT 0 CHECK (express_price_cents >= 0),
  category_type       text NOT NULL DEFAULT '',  -- ganxi, baomu, banjia or plain
  other_spec          text NOT NULL DEFAULT '{}', -- JSON text of the kind's extra prices
  require             text NOT NULL DEFAULT '[]', -- JSON text: [{name, price}]
  type                integer NOT NULL DEFAULT 1, -- 1: refundable
  points              text NOT NULL DEFAULT '5.0',
  can_buy             integer NOT NULL DEFAULT 1,
  created_at          bigint NOT NULL
);
CREATE INDEX products_shop ON products(shop_id);
CREATE INDEX products_cid ON products(cid);

-- Packages of a product.
CREATE TABLE goods (
  id                  serial PRIMARY KEY,
  product_id          integer NOT NULL REFERENCES products(id),
  name                text NOT NULL,
  price_cents         bigint NOT NULL CHECK (price_cents >= 0),
  market_price_cents  bigint NOT NULL CHECK (market_price_cents >= 0),
  thumb               text NOT NULL DEFAULT '',
  description         text NOT NULL DEFAULT ''
);
CREATE INDEX goods_product ON goods(product_id);

CREATE TABLE cart_entries (
  id          serial PRIMARY KEY,
  user_id     integer NOT NULL REFERENCES users(id),
  product_id  integer NOT NULL REFERENCES products(id),
  created_at  bigint NOT NULL
);
CREATE INDEX cart_user ON cart_entries(user_id);

-- A coupon held by one user; shop_id null fits every shop.
CREATE TABLE coupons (
  id                serial PRIMARY KEY,
  user_id           integer NOT NULL REFERENCES users(id),
  shop_id           integer REFERENCES shops(id),
  shopping_cents    bigint NOT NULL CHECK (shopping_cents >= 0),
  money_cents       bigint NOT NULL CHECK (money_cents > 0),
  useful_time_end   bigint NOT NULL,
  image             text NOT NULL DEFAULT '',
  used_order_id     integer
);
CREATE INDEX coupons_user ON coupons(user_id);

CREATE TABLE addresses (
  address_id    serial PRIMARY KEY,
  user_id       integer NOT NULL REFERENCES users(id),
  prov          text NOT NULL,
  city          text NOT NULL,
  area          text NOT NULL,
  address       text NOT NULL,
  communication text NOT NULL,
  phone         text NOT NULL,
  is_default    integer NOT NULL DEFAULT 0,
  deleted       boolean NOT NULL DEFAULT false
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE impression_tags (
  id          serial PRIMARY KEY,
  value       text NOT NULL
);

CREATE TABLE orders (
  order_id            serial PRIMARY KEY,
  order_sn            text NOT NULL UNIQUE,
  user_id             integer NOT NULL REFERENCES users(id),
  shop_id             integer NOT NULL REFERENCES shops(id),
  product_id          integer NOT NULL REFERENCES products(id),
  goods_id            integer REFERENCES goods(id),
  goods_num           integer NOT NULL DEFAULT 1,
  address_id          integer REFERENCES addresses(address_id),
  order_state         integer NOT NULL DEFAULT 0,
  created_at          bigint NOT NULL,
  accept_deadline     bigint NOT NULL,
  shop_accept_time    bigint NOT NULL DEFAULT 0,
  shop_finished_time  bigint NOT NULL DEFAULT 0,
  finnshed_time       bigint NOT NULL DEFAULT 0,
  start_time          bigint NOT NULL,
  order_price_cents   bigint NOT NULL CHECK (order_price_cents >= 0),
  discount_cents      bigint NOT NULL DEFAULT 0,
  coupon_id           integer REFERENCES coupons(id),
  remark              text NOT NULL DEFAULT '',
  customer            text NOT NULL DEFAULT '',
  mobile              text NOT NULL DEFAULT '',
  address             text NOT NULL DEFAULT '',
  category_type       text NOT NULL DEFAULT '',
  extra_price         text NOT NULL DEFAULT '[]', -- JSON array of option texts
  requirement         text NOT NULL DEFAULT '',
  mile_num            text NOT NULL DEFAULT '',
  start_address       text NOT NULL DEFAULT '',
  end_address         text NOT NULL DEFAULT '',
  wait_reply          integer NOT NULL DEFAULT 0,
  cart_entry_id       integer
);
CREATE INDEX orders_user ON orders(user_id, order_id);
CREATE INDEX orders_shop ON orders(shop_id, order_id);

-- At most one extra charge per order.
CREATE TABLE order_adds (
  id            serial PRIMARY KEY,
  order_id      integer NOT NULL UNIQUE REFERENCES orders(order_id),
  order_sn_add  text NOT NULL UNIQUE,
  content       text NOT NULL,
  price_cents   bigint NOT NULL CHECK (price_cents > 0),
  status        integer NOT NULL DEFAULT 0,
  created_at    bigint NOT NULL
);

-- At most one contract return (partial refund) per order.
CREATE TABLE contract_returns (
  id            serial PRIMARY KEY,
  order_id      integer NOT NULL UNIQUE REFERENCES orders(order_id),
  info          text NOT NULL,
  money_cents   bigint NOT NULL CHECK (money_cents > 0),
  status        integer NOT NULL DEFAULT 0,
  created_at    bigint NOT NULL
);

-- One review per order, one reply per review.
CREATE TABLE order_comments (
  id              serial PRIMARY KEY,
  order_id        integer NOT NULL UNIQUE REFERENCES orders(order_id),
  user_id         integer NOT NULL REFERENCES users(id),
  shop_id         integer NOT NULL REFERENCES shops(id),
  product_id      integer NOT NULL REFERENCES products(id),
  user_com_time   bigint NOT NULL,
  user_comment    text NOT NULL,
  user_impression text NOT NULL DEFAULT '', -- chosen tag ids joined by ","
  user_point      integer NOT NULL CHECK (user_point BETWEEN 1 AND 5),
  shop_comment    text,
  shop_com_time   bigint
);
CREATE INDEX order_comments_shop ON order_comments(shop_id);
CREATE INDEX order_comments_product ON order_comments(product_id);

CREATE TABLE banks (
  code    text PRIMARY KEY,
  name    text NOT NULL,
  image   text NOT NULL DEFAULT ''
);

CREATE TABLE bank_cards (
  id          serial PRIMARY KEY,
  user_id     integer NOT NULL REFERENCES users(id),
  owner_name  text NOT NULL,
  prov        text NOT NULL,
  open_bank   text NOT NULL REFERENCES banks(code),
  card_num    text NOT NULL,
  sub_bank    text NOT NULL,
  status      integer NOT NULL DEFAULT 1,
  created_at  bigint NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards(user_id);

-- Every movement of a balance. type: 0 top-up, 1 withdrawal, 2 transaction, 3 refund.
-- status: 0 pending, 1 completed, 2 failed.
CREATE TABLE payment_records (
  id                      serial PRIMARY KEY,
  user_id                 integer NOT NULL REFERENCES users(id),
  type                    integer NOT NULL,
  money_cents             bigint NOT NULL CHECK (money_cents >= 0),
  available_after_cents   bigint NOT NULL,
  create_at               bigint NOT NULL,
  paynum                  text NOT NULL UNIQUE,
  status                  integer NOT NULL,
  order_id                integer,
  bank_card_id            integer
);
CREATE INDEX payment_records_user ON payment_records(user_id, id);

-- Top-ups prepared for a payment provider, completed by its notification (or the sandbox).
CREATE TABLE top_ups (
  id            serial PRIMARY KEY,
  out_trade_no  text NOT NULL UNIQUE,
  user_id       integer NOT NULL REFERENCES users(id),
  provider      text NOT NULL, -- alipay, wechat
  amount_cents  bigint NOT NULL CHECK (amount_cents > 0),
  status        integer NOT NULL DEFAULT 0, -- 0 waiting, 1 paid, 2 cancelled
  created_at    bigint NOT NULL
);
