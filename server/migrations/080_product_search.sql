-- Keyword search of products by an index. A product's texts that a search matches (its name and
-- short description, its category's title, its shop's title) are held lower-cased as the set of
-- their single characters and character pairs, beside the district of its shop; one GIN index
-- holds both, so that a search in a district reads that district's candidates only.
--
-- A keyword of one character is found in a text exactly when the text holds that character, one
-- of two exactly when it holds that pair, and one of more only where the text holds every pair
-- of it: there the index gives the candidates and the substring test keeps the matches, so the
-- answers are the same as without it. Triggers keep both columns in step with every write of
-- their sources.

CREATE EXTENSION IF NOT EXISTS btree_gin;

ALTER TABLE products
  ADD COLUMN district_id integer,
  ADD COLUMN search_grams text[] NOT NULL DEFAULT '{}';

-- The distinct characters and character pairs of the texts, lower-cased; pairs stay inside one
-- text. A loop: a trigger calls it for every row written, and a SQL function would be planned
-- again at each call.
CREATE FUNCTION search_grams(texts text[]) RETURNS text[]
  LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE AS $$
DECLARE
  t text;
  grams text[] := '{}';
BEGIN
  FOREACH t IN ARRAY texts LOOP
    CONTINUE WHEN t IS NULL;
    t := lower(t);
    FOR i IN 1..length(t) LOOP
      grams := grams || substr(t, i, 1);
      IF i < length(t) THEN
        grams := grams || substr(t, i, 2);
      END IF;
    END LOOP;
  END LOOP;
  RETURN ARRAY(SELECT DISTINCT g FROM unnest(grams) g);
END
$$;

-- Any write of a product's searched texts, its category, its shop or the derived columns
-- themselves fills the derived columns again from their sources.
CREATE FUNCTION products_search_fill() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  SELECT s.district_id, search_grams(ARRAY[NEW.name, NEW.content, c.title, s.title])
    INTO NEW.district_id, NEW.search_grams
    FROM shops s, categories c
   WHERE s.id = NEW.shop_id AND c.id = NEW.cid;
  -- Without its shop or category the row is refused by its foreign keys, as before.
  IF NOT FOUND THEN
    NEW.search_grams := '{}';
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER products_search_fill
  BEFORE INSERT OR UPDATE OF name, content, cid, shop_id, district_id, search_grams ON products
  FOR EACH ROW EXECUTE FUNCTION products_search_fill();

-- A shop's new title or district, a category's new title: its products fill theirs again.
CREATE FUNCTION shops_search_follow() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  UPDATE products SET search_grams = '{}' WHERE shop_id = NEW.id;
  RETURN NULL;
END
$$;

CREATE TRIGGER shops_search_follow
  AFTER UPDATE OF title, district_id ON shops
  FOR EACH ROW
  WHEN (OLD.title IS DISTINCT FROM NEW.title OR OLD.district_id IS DISTINCT FROM NEW.district_id)
  EXECUTE FUNCTION shops_search_follow();

CREATE FUNCTION categories_search_follow() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  UPDATE products SET search_grams = '{}' WHERE cid = NEW.id;
  RETURN NULL;
END
$$;

CREATE TRIGGER categories_search_follow
  AFTER UPDATE OF title ON categories
  FOR EACH ROW
  WHEN (OLD.title IS DISTINCT FROM NEW.title)
  EXECUTE FUNCTION categories_search_follow();

-- The products already written.
UPDATE products SET search_grams = '{}';

-- Without fastupdate a new row goes into the index at once: a pending list would be read through
-- by every search until a vacuum, and an embedded database has no autovacuum.
CREATE INDEX products_search ON products USING gin (district_id, search_grams)
  WITH (fastupdate = off);
