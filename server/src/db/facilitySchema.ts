/** Device maker tables: which maker delivered a device, and the commands sent to its controller. */
export const FACILITY_SCHEMA = `
CREATE TABLE device_delivery (
  device_id INTEGER PRIMARY KEY REFERENCES device(id),
  maker_id INTEGER NOT NULL REFERENCES account(id),
  restart_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX device_delivery_maker ON device_delivery(maker_id, device_id);
`
