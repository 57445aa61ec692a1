-- A product holds its shop's place beside its shop's district (080), so that a list sorted by
-- distance, or tied on its key and then by distance, reads the district's products alone: before,
-- it joined every shop of the district to reach their places. The copies are filled from the
-- shop by the same trigger as the district, on every write of a product and of a shop's place.

ALTER TABLE products
  ADD COLUMN shop_lat double precision,
  ADD COLUMN shop_lng double precision;

CREATE OR REPLACE FUNCTION products_search_fill() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  SELECT s.district_id, s.lat, s.lng, search_grams(ARRAY[NEW.name, NEW.content, c.title, s.title])
    INTO NEW.district_id, NEW.shop_lat, NEW.shop_lng, NEW.search_grams
    FROM shops s, categories c
   WHERE s.id = NEW.shop_id AND c.id = NEW.cid;
  -- Without its shop or category the row is refused by its foreign keys, as before.
  IF NOT FOUND THEN
    NEW.search_grams := '{}';
  END IF;
  RETURN NEW;
END
$$;

DROP TRIGGER products_search_fill ON products;
CREATE TRIGGER products_search_fill
  BEFORE INSERT OR UPDATE OF name, content, cid, shop_id, district_id, shop_lat, shop_lng,
    search_grams ON products
  FOR EACH ROW EXECUTE FUNCTION products_search_fill();

DROP TRIGGER shops_search_follow ON shops;
CREATE TRIGGER shops_search_follow
  AFTER UPDATE OF title, district_id, lat, lng ON shops
  FOR EACH ROW
  WHEN (OLD.title IS DISTINCT FROM NEW.title OR OLD.district_id IS DISTINCT FROM NEW.district_id
    OR OLD.lat IS DISTINCT FROM NEW.lat OR OLD.lng IS DISTINCT FROM NEW.lng)
  EXECUTE FUNCTION shops_search_follow();

-- The products already written.
UPDATE products SET search_grams = '{}';
