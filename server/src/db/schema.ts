/*
 * Joins the core tables and the five imported fragments into one SQL script, which `openDatabase`
 * runs inside a transaction when `user_version` is 0. The fragments come last because their tables
 * point at `account`, `operator`, `device` and `drug`, so a reader meets each parent before its
 * children. The version number decides what happens to an existing file: an equal number opens it
 * untouched, and another nonzero number is refused with an error. A table change made here without
 * a new `SCHEMA_VERSION` therefore never reaches a database already marked 3, and raising the
 * number makes such a database refuse to open, since `openDatabase` has no migration step.
 */
import { CONTRACT_SCHEMA } from './contractSchema.ts'
import { FACILITY_SCHEMA } from './facilitySchema.ts'
import { ALLIANCE_SCHEMA } from './allianceSchema.ts'
import { ORDERS_SCHEMA } from './orders.ts'
import { COMPANY_SCHEMA } from './companySchema.ts'

/** Table definitions. Applied once to a new database; `user_version` marks the layout. */

export const SCHEMA_VERSION = 3

/**
 * Foreign keys are enforced because `openDatabase` switches them on per connection. A reference
 * without ON DELETE blocks removing a parent still in use: a drug stays while a lane or order line
 * names it, whereas sessions and uploads go with their account. `category.parent_id` and
 * `lane.shipment_id` carry no REFERENCES, so SQLite accepts ids there that match no row. Lane
 * numbers are unique per device: devices 1 and 2 may both have lane 5, but a second lane 5 on
 * device 1 fails. The barcode index isn't unique, so duplicates within one operator must be caught
 * in code.
 */
export const SCHEMA = `
CREATE TABLE operator (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type_lv INTEGER NOT NULL DEFAULT 3,
  allow_add INTEGER NOT NULL DEFAULT 1,
  add_via_push_only INTEGER NOT NULL DEFAULT 0,
  allow_update INTEGER NOT NULL DEFAULT 1,
  allow_one_key INTEGER NOT NULL DEFAULT 1,
  push_orders INTEGER NOT NULL DEFAULT 0,
  batch_required INTEGER NOT NULL DEFAULT 0,
  price_source TEXT NOT NULL DEFAULT '2'
);

CREATE TABLE account (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  type_id TEXT NOT NULL,
  emp_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  operator_id INTEGER REFERENCES operator(id),
  disabled INTEGER NOT NULL DEFAULT 0,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  last_failed_at INTEGER
);

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_expiry ON session(expires_at);

CREATE TABLE earning (
  operator_id INTEGER PRIMARY KEY REFERENCES operator(id),
  vexo_money REAL NOT NULL DEFAULT 0,
  meituan_money REAL NOT NULL DEFAULT 0,
  elm_money REAL NOT NULL DEFAULT 0
);

CREATE TABLE district (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  title TEXT NOT NULL
);

CREATE TABLE device (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  district_id INTEGER REFERENCES district(id),
  mac_code TEXT NOT NULL,
  mac_name TEXT,
  address TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  start_using INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL DEFAULT 1,
  printer_paper_state INTEGER NOT NULL DEFAULT 1,
  temperature REAL NOT NULL DEFAULT 20,
  humidity REAL NOT NULL DEFAULT 50,
  lock_screen INTEGER NOT NULL DEFAULT 1,
  exhibit_goods TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',
  printer_state INTEGER NOT NULL DEFAULT 1,
  humiture_state INTEGER NOT NULL DEFAULT 1,
  shipment_state INTEGER NOT NULL DEFAULT 1,
  scanner_state INTEGER NOT NULL DEFAULT 1,
  apply_mac_state INTEGER NOT NULL DEFAULT 1,
  uuid1 TEXT,
  uuid2 TEXT,
  card_number TEXT,
  phone TEXT,
  type TEXT,
  duty_shop TEXT,
  order_id INTEGER,
  have_screen INTEGER,
  scan_front INTEGER,
  scan_back INTEGER,
  have_humiture INTEGER,
  have_print INTEGER,
  have_bag INTEGER,
  feature_pay INTEGER,
  feature_scan INTEGER,
  is_hospital INTEGER,
  feature_replenish INTEGER,
  configuration_json TEXT,
  reset_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX device_operator ON device(operator_id);

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_parent ON category(operator_id, level, parent_id);

CREATE TABLE manufacturer (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  name TEXT NOT NULL
);

CREATE TABLE brand (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  name TEXT NOT NULL
);

CREATE TABLE drug (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  type_id INTEGER NOT NULL REFERENCES category(id),
  name TEXT NOT NULL,
  img TEXT,
  unit TEXT NOT NULL DEFAULT '',
  specification TEXT NOT NULL DEFAULT '',
  bar_code TEXT,
  is_recipe TEXT,
  manu_id INTEGER REFERENCES manufacturer(id),
  brand_id INTEGER REFERENCES brand(id),
  drugstore_code TEXT,
  purchasing_price INTEGER NOT NULL DEFAULT 0,
  sell_price INTEGER NOT NULL DEFAULT 0,
  title TEXT,
  tax_rate REAL NOT NULL DEFAULT 0,
  number_ratio INTEGER NOT NULL DEFAULT 1,
  actions TEXT, norm TEXT, possessor TEXT, dosage_dorm TEXT, ingredient TEXT,
  reaction TEXT, taboo TEXT, attention TEXT, storage TEXT, character TEXT,
  usage TEXT, interaction TEXT, packaging TEXT, indate TEXT, standard TEXT,
  document TEXT, revision_date TEXT
);
CREATE INDEX drug_operator ON drug(operator_id, type_id);
CREATE INDEX drug_barcode ON drug(operator_id, bar_code);

CREATE TABLE lane (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES device(id),
  number INTEGER NOT NULL,
  row_number INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'zc',
  shipment_id INTEGER,
  max_number INTEGER NOT NULL DEFAULT 10,
  min_number INTEGER NOT NULL DEFAULT 2,
  current_may_number INTEGER NOT NULL DEFAULT 0,
  current_no_may_number INTEGER NOT NULL DEFAULT 0,
  sell_price INTEGER NOT NULL DEFAULT 0,
  batch_number TEXT,
  indate TEXT,
  date_in_produced TEXT,
  drug_id INTEGER REFERENCES drug(id),
  name TEXT,
  lamp INTEGER NOT NULL DEFAULT 2,
  UNIQUE (device_id, number)
);
CREATE INDEX lane_device ON lane(device_id, row_number, number);

CREATE TABLE batch (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  device_id INTEGER REFERENCES device(id),
  drugstore_code TEXT NOT NULL,
  batch_number TEXT NOT NULL,
  indate TEXT NOT NULL
);
CREATE INDEX batch_code ON batch(operator_id, drugstore_code);

-- Uploaded pictures; one that no drug refers to is removed after a grace period.
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account(id) ON DELETE CASCADE,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX upload_account ON upload(account_id, uploaded_at);
${CONTRACT_SCHEMA}
${FACILITY_SCHEMA}
${ALLIANCE_SCHEMA}
${ORDERS_SCHEMA}
${COMPANY_SCHEMA}
`
