-- A product's entry in a product list, kept written as JSON on its row: encoding a page's rows
-- column by column was a quarter of a list query's time in the database, on every request.
-- `list_json` holds the entry's object without its closing brace, every field a list shows of
-- the product and of its shop; a page adds what depends on the request (the distance, the count
-- of matches, the good reviews) and closes it. A trigger writes it from the row and its shop on
-- every write of a field it holds, and a shop's new title or address writes its products' again.
--
-- In a UTF-8 database the entry is written in ASCII, every other character as its JSON escape:
-- the server reads a page of pure ASCII about fifteen times faster than one of Chinese UTF-8
-- (some 11 µs for a page of 20), and the text means the same to a JSON reader.

-- `document` (JSON text) with every character outside ASCII written as its \u escape, two of them
-- (a surrogate pair) beyond the Basic Multilingual Plane; unchanged where the database's
-- characters are not UTF-8, whose code points `ascii` would not give.
CREATE FUNCTION json_in_ascii(document text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE WHEN getdatabaseencoding() <> 'UTF8' OR document !~ '[^\x01-\x7f]' THEN document ELSE
    (SELECT string_agg(
              CASE WHEN ascii(c) < 128 THEN c
                   WHEN ascii(c) < 65536 THEN '\u' || lpad(to_hex(ascii(c)), 4, '0')
                   ELSE '\u' || to_hex(55296 + ((ascii(c) - 65536) >> 10))
                     || '\u' || to_hex(56320 + ((ascii(c) - 65536) & 1023))
              END, '' ORDER BY i)
       FROM unnest(string_to_array(document, NULL)) WITH ORDINALITY AS chars(c, i))
  END
$$;

ALTER TABLE products ADD COLUMN list_json text NOT NULL DEFAULT '';

CREATE FUNCTION products_list_fill() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  SELECT json_in_ascii(left(row_to_json(entry)::text, -1)) INTO NEW.list_json
    FROM (SELECT NEW.id AS id, NEW.shop_id AS shop_id, NEW.cid AS cid, NEW.name AS name,
                 NEW.thumb AS thumb, NEW.image AS image, NEW.content AS content,
                 NEW.price_cents AS price_cents, NEW.market_price_cents AS market_price_cents,
                 NEW.price_unit_name AS price_unit_name, NEW.sale_num AS sale_num,
                 NEW.category_type AS category_type, s.title AS shop_title,
                 s.belong_address AS shop_belong_address
            FROM shops s WHERE s.id = NEW.shop_id) entry;
  -- Without its shop the row is refused by its foreign key, as before.
  IF NOT FOUND THEN
    NEW.list_json := '';
  END IF;
  RETURN NEW;
END
$$;

CREATE TRIGGER products_list_fill
  BEFORE INSERT OR UPDATE OF id, shop_id, cid, name, thumb, image, content, price_cents,
    market_price_cents, price_unit_name, sale_num, category_type, list_json ON products
  FOR EACH ROW EXECUTE FUNCTION products_list_fill();

CREATE FUNCTION shops_list_follow() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  UPDATE products SET list_json = '' WHERE shop_id = NEW.id;
  RETURN NULL;
END
$$;

CREATE TRIGGER shops_list_follow
  AFTER UPDATE OF title, belong_address ON shops
  FOR EACH ROW
  WHEN (OLD.title IS DISTINCT FROM NEW.title OR OLD.belong_address IS DISTINCT FROM NEW.belong_address)
  EXECUTE FUNCTION shops_list_follow();

-- The products already written.
UPDATE products SET list_json = '';
