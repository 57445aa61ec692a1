-- A district's products of one category. A category list names its district: without this index
-- it read the category's products of every district and dropped the other districts' after
-- joining their shops. `district_id` is the shop's, kept in step by the triggers of 080.
CREATE INDEX products_district_cid ON products (district_id, cid);
