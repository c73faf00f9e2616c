-- Accounts of the sandbox: drivers and other roles. The profile members the app reads live in `profile`
-- (a JSON object), so the admin API can plant odd values and see the app cope.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  pass_salt TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  profile TEXT NOT NULL,
  fcm_register_id TEXT
);

-- Bearer tokens, kept only as their SHA-256 hash.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

-- Manifests: `doc` is the record answered to the app; the other columns index it.
CREATE TABLE manifests (
  id INTEGER PRIMARY KEY,
  id_key TEXT NOT NULL UNIQUE,
  id_manifest TEXT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  status INTEGER,
  create_date TEXT,
  planted INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL
);
CREATE INDEX manifests_user ON manifests(user_id, status, create_date);

-- Orders: `doc` is the record answered to the app, kept as JSON text so a page of rows is answered
-- without re-encoding every row.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  id_key TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  manifest_id INTEGER REFERENCES manifests(id) ON DELETE SET NULL,
  status INTEGER,
  create_date TEXT,
  delivery_date TEXT,
  search_text TEXT NOT NULL DEFAULT '',
  doc TEXT NOT NULL
);
CREATE INDEX orders_user_status ON orders(user_id, status, create_date);
CREATE INDEX orders_manifest ON orders(manifest_id);

CREATE TABLE reasons (
  id_reason INTEGER PRIMARY KEY,
  reason_title TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone_code TEXT NOT NULL,
  phone_code_length INTEGER NOT NULL
);

CREATE TABLE transport_types (
  id_transport_type INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Every accepted position report, for tests to count.
CREATE TABLE location_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_device_online INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX location_reports_user ON location_reports(user_id, id);
