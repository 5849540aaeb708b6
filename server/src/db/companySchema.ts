/**
 * Tables of the company record, the password reset codes and the app releases.
 * `IF NOT EXISTS`, so a database made before these tables existed gets them when the
 * repositories open it.
 */
export const COMPANY_SCHEMA = `
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY,
  -- operators share their operator's company; other accounts own one each
  operator_id INTEGER UNIQUE REFERENCES operator(id),
  account_id INTEGER UNIQUE REFERENCES account(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone1 TEXT NOT NULL DEFAULT '',
  phone2 TEXT NOT NULL DEFAULT '',
  phone3 TEXT NOT NULL DEFAULT '',
  mailbox TEXT NOT NULL DEFAULT '',
  credit_code TEXT NOT NULL DEFAULT '',
  legal_person TEXT NOT NULL DEFAULT '',
  updated_at INTEGER,
  CHECK ((operator_id IS NULL) <> (account_id IS NULL))
);

-- One row per account that asked for a code. A void or used code keeps its row (code_hash
-- NULL), so the time of the last code outlives it.
CREATE TABLE IF NOT EXISTS reset_code (
  account_id INTEGER PRIMARY KEY REFERENCES account(id) ON DELETE CASCADE,
  code_hash TEXT,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- no longer read: codes are counted over the last 24 hours in reset_code_issue
  day TEXT NOT NULL DEFAULT '',
  sent_today INTEGER NOT NULL DEFAULT 0
);

-- When each code of the last 24 hours was issued, per account (older rows are dropped as new
-- codes come).
CREATE TABLE IF NOT EXISTS reset_code_issue (
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_code_issue_account ON reset_code_issue (account_id, sent_at);

CREATE TABLE IF NOT EXISTS app_release (
  app_type TEXT PRIMARY KEY,
  number TEXT NOT NULL,
  update_type TEXT NOT NULL,
  newest TEXT NOT NULL,
  -- JSON object: phone brand (lower case) -> download address
  brand_urls TEXT,
  is_must TEXT NOT NULL DEFAULT 'FOU'
);
`
