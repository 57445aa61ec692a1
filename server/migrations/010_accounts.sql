-- Wrong guesses of an SMS code; a code is spent after a few of them.
ALTER TABLE sms_codes ADD COLUMN attempts integer NOT NULL DEFAULT 0;

CREATE INDEX captchas_expiry ON captchas(expires_at);
CREATE INDEX messages_user ON messages(user_id, created_at);
