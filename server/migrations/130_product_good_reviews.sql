-- A product's good reviews (4 or 5 points), kept as they change, so that a product list sorted by
-- them reads one number per product instead of counting every matching product's reviews on each
-- request, and a page reads its rows' numbers the same way. They live in a table of their own: a
-- product's wide row, and the search index over it, are not written again for each review.
-- A product with no row has none.

CREATE TABLE product_review_totals (
  product_id   integer PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  good_reviews integer NOT NULL
);

INSERT INTO product_review_totals (product_id, good_reviews)
SELECT product_id, count(*) FROM order_comments WHERE user_point >= 4 GROUP BY product_id;

CREATE FUNCTION products_count_good_reviews() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.user_point >= 4 THEN
    UPDATE product_review_totals SET good_reviews = good_reviews - 1
     WHERE product_id = OLD.product_id;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.user_point >= 4 THEN
    INSERT INTO product_review_totals AS t (product_id, good_reviews) VALUES (NEW.product_id, 1)
      ON CONFLICT (product_id) DO UPDATE SET good_reviews = t.good_reviews + 1;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER products_count_good_reviews
  AFTER INSERT OR DELETE OR UPDATE OF product_id, user_point ON order_comments
  FOR EACH ROW EXECUTE FUNCTION products_count_good_reviews();
