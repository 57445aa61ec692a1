-- Rate limits shared by every server process: one row per limit and key (a number, a client
-- address, a user). `hits` holds the times of the attempts still inside the limit's window,
-- `locked_until` a lock set when the limit was reached. A row is worthless after `expires_at`
-- and is pruned then.
CREATE TABLE rate_limits (
  name          text NOT NULL,
  key           text NOT NULL,
  hits          bigint[] NOT NULL,
  locked_until  bigint NOT NULL DEFAULT 0,
  expires_at    bigint NOT NULL,
  PRIMARY KEY (name, key)
);
CREATE INDEX rate_limits_expiry ON rate_limits(expires_at);
