/** Franchise links: which devices a franchisee account watches. */
export const ALLIANCE_SCHEMA = `
CREATE TABLE alliance_device (
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  device_id INTEGER NOT NULL REFERENCES device(id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, device_id)
);
CREATE INDEX alliance_device_device ON alliance_device(device_id);
`
