-- A product holds the lower-cased texts that a keyword search tests (its name and short
-- description, its category's title, its shop's title) in one column, each text ended by a
-- U+0001, so that a keyword of more than two characters is tested against the product's own row:
-- before, every candidate of the search index joined its shop and its category to test theirs.
-- A keyword without that character is found in the column exactly when it is found in one of the
-- texts; the search keeps the four tests for one that holds it. The same trigger as the search
-- grams fills the column from the same sources on every write.

ALTER TABLE products ADD COLUMN search_text text NOT NULL DEFAULT '';

CREATE OR REPLACE FUNCTION products_search_fill() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  SELECT s.district_id, s.lat, s.lng, search_grams(ARRAY[NEW.name, NEW.content, c.title, s.title]),
         concat(lower(NEW.name), E'\x01', lower(NEW.content), E'\x01', lower(c.title), E'\x01',
                lower(s.title), E'\x01')
    INTO NEW.district_id, NEW.shop_lat, NEW.shop_lng, NEW.search_grams, NEW.search_text
    FROM shops s, categories c
   WHERE s.id = NEW.shop_id AND c.id = NEW.cid;
  -- Without its shop or category the row is refused by its foreign keys, as before.
  IF NOT FOUND THEN
    NEW.search_grams := '{}';
    NEW.search_text := '';
  END IF;
  RETURN NEW;
END
$$;

DROP TRIGGER products_search_fill ON products;
CREATE TRIGGER products_search_fill
  BEFORE INSERT OR UPDATE OF name, content, cid, shop_id, district_id, shop_lat, shop_lng,
    search_grams, search_text ON products
  FOR EACH ROW EXECUTE FUNCTION products_search_fill();

-- The products already written.
UPDATE products SET search_grams = '{}';
