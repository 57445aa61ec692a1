-- Lookups of the catalogue lists: shops by district, categories by parent.
CREATE INDEX shops_district ON shops(district_id);
CREATE INDEX categories_pid ON categories(pid);
