-- Devices an account signed in from: the random part of each device cookie or device token,
-- kept as its SHA-256. Each successful sign-in from a device replaces its row with a new value,
-- so a copied cookie or token stops naming the device once its owner signs in again.
CREATE TABLE sign_in_devices (
  value_hash BLOB    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  last_used  TEXT    NOT NULL
);
CREATE INDEX sign_in_devices_user ON sign_in_devices (user_id, last_used);
