-- A shop's accepted orders and the count and points of its reviews, kept on the shop as they
-- change, so that a shop list reads them with each shop instead of counting a page's orders and
-- reviews on every request. Triggers follow every row written; a review's points and the orders
-- themselves are otherwise never deleted.

ALTER TABLE shops
  ADD COLUMN accepted_orders integer NOT NULL DEFAULT 0,
  ADD COLUMN review_count integer NOT NULL DEFAULT 0,
  ADD COLUMN review_points bigint NOT NULL DEFAULT 0;

UPDATE shops s SET
  accepted_orders = (SELECT count(*) FROM orders o WHERE o.shop_id = s.id AND o.shop_accept_time > 0),
  review_count = (SELECT count(*) FROM order_comments oc WHERE oc.shop_id = s.id),
  review_points = (SELECT coalesce(sum(oc.user_point), 0) FROM order_comments oc WHERE oc.shop_id = s.id);

CREATE FUNCTION shops_count_orders() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.shop_accept_time > 0 THEN
    UPDATE shops SET accepted_orders = accepted_orders - 1 WHERE id = OLD.shop_id;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.shop_accept_time > 0 THEN
    UPDATE shops SET accepted_orders = accepted_orders + 1 WHERE id = NEW.shop_id;
  END IF;
  RETURN NULL;
END
$$;

-- Only writes that change the count: a booking (not yet accepted) leaves its shop's row alone.
CREATE TRIGGER shops_count_orders_insert AFTER INSERT ON orders
  FOR EACH ROW WHEN (NEW.shop_accept_time > 0) EXECUTE FUNCTION shops_count_orders();
CREATE TRIGGER shops_count_orders_update AFTER UPDATE OF shop_id, shop_accept_time ON orders
  FOR EACH ROW
  WHEN (OLD.shop_id IS DISTINCT FROM NEW.shop_id
    OR (OLD.shop_accept_time > 0) IS DISTINCT FROM (NEW.shop_accept_time > 0))
  EXECUTE FUNCTION shops_count_orders();
CREATE TRIGGER shops_count_orders_delete AFTER DELETE ON orders
  FOR EACH ROW WHEN (OLD.shop_accept_time > 0) EXECUTE FUNCTION shops_count_orders();

CREATE FUNCTION shops_count_reviews() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE shops SET review_count = review_count - 1, review_points = review_points - OLD.user_point
     WHERE id = OLD.shop_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE shops SET review_count = review_count + 1, review_points = review_points + NEW.user_point
     WHERE id = NEW.shop_id;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER shops_count_reviews AFTER INSERT OR DELETE OR UPDATE OF shop_id, user_point
  ON order_comments FOR EACH ROW EXECUTE FUNCTION shops_count_reviews();
