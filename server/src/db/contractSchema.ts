/** Tables of the supply contracts between the device maker and franchisees. */
export const CONTRACT_SCHEMA = `
CREATE TABLE mac_details (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE contract (
  id INTEGER PRIMARY KEY,
  maker_id INTEGER NOT NULL REFERENCES account(id),
  contract_code TEXT NOT NULL UNIQUE,
  alliance_name TEXT NOT NULL,
  money INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  emp_name TEXT NOT NULL DEFAULT '',
  created_time TEXT NOT NULL
);
CREATE INDEX contract_maker ON contract(maker_id, created_time);

CREATE TABLE contract_line (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contract(id),
  mac_details_id INTEGER NOT NULL REFERENCES mac_details(id),
  number INTEGER NOT NULL,
  UNIQUE (contract_id, mac_details_id)
);

CREATE TABLE device_model (
  device_id INTEGER PRIMARY KEY REFERENCES device(id),
  mac_details_id INTEGER NOT NULL REFERENCES mac_details(id)
);
CREATE INDEX device_model_type ON device_model(mac_details_id);
`
