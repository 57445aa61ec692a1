-- Sessions with a sliding lifetime: when each token was last used (written at most every few
-- minutes). Sessions that exist when this runs start their lifetime now.
ALTER TABLE tokens ADD COLUMN last_used_at bigint;
UPDATE tokens SET last_used_at = GREATEST(created_at, floor(extract(epoch FROM now()))::bigint);
ALTER TABLE tokens ALTER COLUMN last_used_at SET NOT NULL;
CREATE INDEX tokens_last_used ON tokens(last_used_at);

-- Spending windows: a correct payment password opens one for the session that gave it, and one
-- successful spend (an order, a withdrawal, an accepted extra charge) closes it. Keyed by the
-- token's stored hash, so every server process sees the same windows; they end with the session.
CREATE TABLE spending_windows (
  token_hash  text PRIMARY KEY REFERENCES tokens(token_hash) ON DELETE CASCADE,
  expires_at  bigint NOT NULL
);
CREATE INDEX spending_windows_expiry ON spending_windows(expires_at);
