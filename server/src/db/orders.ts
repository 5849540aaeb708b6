/** Sales orders and their lines, the source of every revenue report. Amounts in hundredths. */
export const ORDERS_SCHEMA = `
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  device_id INTEGER NOT NULL REFERENCES device(id),
  created_time TEXT NOT NULL,
  money INTEGER NOT NULL
);
CREATE INDEX orders_operator_time ON orders(operator_id, created_time);

CREATE TABLE order_line (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id),
  drug_id INTEGER NOT NULL REFERENCES drug(id),
  commodity_name TEXT NOT NULL,
  sell_price INTEGER NOT NULL,
  number INTEGER NOT NULL
);
CREATE INDEX order_line_order ON order_line(order_id);
`
