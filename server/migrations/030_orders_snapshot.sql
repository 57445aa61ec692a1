-- An order keeps what was booked as it was at booking time, so later catalogue edits do not
-- rewrite its history.
ALTER TABLE orders ADD COLUMN product_name text NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN goods_name text NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN goods_image text NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN goods_price_cents bigint NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN express_cents bigint NOT NULL DEFAULT 0;

-- New orders waiting for the shop, found by their deadline when unaccepted ones are released.
CREATE INDEX orders_waiting ON orders(accept_deadline) WHERE order_state = 0;

-- A product sits in a cart at most once.
CREATE UNIQUE INDEX cart_user_product ON cart_entries(user_id, product_id);

CREATE INDEX order_comments_user ON order_comments(user_id);
