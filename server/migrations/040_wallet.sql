-- Wallet: when a top-up was settled, the lookups of the wallet screens, and one active binding
-- of a card number per user (the number is stored in its grouped form).
ALTER TABLE top_ups ADD COLUMN completed_at bigint;
CREATE INDEX top_ups_user ON top_ups(user_id, id);
CREATE INDEX payment_records_user_type ON payment_records(user_id, type, id);
CREATE UNIQUE INDEX bank_cards_active_number ON bank_cards(user_id, card_num) WHERE status = 1;
