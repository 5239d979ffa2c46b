import { CLOSED_ORDER_STATUSES } from '../../common/orderStatuses';
import { sqlList } from './sqlText';

/** The closed order statuses as an SQL list: an order in one is no rider's open job. */
const CLOSED = sqlList(CLOSED_ORDER_STATUSES);

/**
 * The reference backend's tables. Money is kept as REAL dollars (freight fares as whole dollars),
 * times as ISO 8601 text in UTC, booleans as 0/1. Customers and riders share one accounts table so
 * that every id in a path names exactly one account.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('user', 'rider')),
  user_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT,
  deleted_email TEXT,
  password_hash TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  local_address TEXT NOT NULL DEFAULT '',
  shipping_address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  referral TEXT NOT NULL DEFAULT '',
  gender TEXT,
  profile_img TEXT,
  device_token TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  rating REAL NOT NULL DEFAULT 0,
  availability INTEGER NOT NULL DEFAULT 0,
  vehicle_plate TEXT,
  license_plate TEXT,
  current_lat REAL,
  current_long REAL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_email_role ON accounts (email, role);
CREATE INDEX IF NOT EXISTS accounts_picture ON accounts (profile_img);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  code_expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  reset_token_hash TEXT UNIQUE,
  reset_expires_at INTEGER,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  requested_from TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS password_resets_account ON password_resets (account_id);

-- Wrong reset codes, by account and by the client address that sent them.
CREATE TABLE IF NOT EXISTS reset_failures (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_failures_account ON reset_failures (account_id, created_at);

-- Wrong passwords, by the e-mail they were sent for (known or not, so that a refusal tells
-- nothing about whether an account exists), from all client addresses.
CREATE TABLE IF NOT EXISTS signin_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_failures_email ON signin_failures (email, created_at);
CREATE INDEX IF NOT EXISTS signin_failures_time ON signin_failures (created_at);

-- Devices (by the SHA-256 of their messaging token) that signed in to an account: its owner's.
CREATE TABLE IF NOT EXISTS known_devices (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  PRIMARY KEY (account_id, device_hash)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parish TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_restaurant ON categories (restaurant_id);

CREATE TABLE IF NOT EXISTS meals (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  ingredients TEXT NOT NULL DEFAULT '[]',
  is_vegetarian INTEGER NOT NULL DEFAULT 0,
  is_spicy INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS meals_category ON meals (restaurant_id, category_id);

CREATE TABLE IF NOT EXISTS ad_images (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'promotion')),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS service_settings (
  id INTEGER PRIMARY KEY,
  delivery_charge REAL NOT NULL,
  tax REAL NOT NULL,
  platform_fee REAL NOT NULL,
  warehouse_address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES accounts (id),
  rider_id INTEGER REFERENCES accounts (id),
  status TEXT NOT NULL,
  tracking_number TEXT,
  estimated_time TEXT,
  total_amount REAL NOT NULL,
  order_price REAL NOT NULL,
  tax_percentage REAL NOT NULL,
  tax_amount REAL NOT NULL,
  platform_fee REAL NOT NULL,
  delivery_partner_fee REAL NOT NULL,
  tip REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  delivery_lat REAL NOT NULL,
  delivery_long REAL NOT NULL,
  phone TEXT NOT NULL,
  instructions TEXT NOT NULL,
  comments TEXT,
  delivery_time TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders (customer_id);
CREATE INDEX IF NOT EXISTS orders_rider ON orders (rider_id, status);
CREATE INDEX IF NOT EXISTS orders_rider_updated ON orders (rider_id, status, updated_at, id);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  meal_id INTEGER NOT NULL,
  meal_name TEXT NOT NULL,
  restaurant_name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price REAL NOT NULL,
  amount REAL NOT NULL,
  cart_index INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id, position);

CREATE TABLE IF NOT EXISTS feedback (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('rider', 'user')),
  author_id INTEGER NOT NULL REFERENCES accounts (id),
  rated_id INTEGER NOT NULL REFERENCES accounts (id),
  rating REAL NOT NULL,
  review TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (order_id, direction)
);

CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES accounts (id),
  rider_id INTEGER REFERENCES accounts (id),
  business_name TEXT NOT NULL,
  package_location TEXT NOT NULL,
  package_size TEXT NOT NULL,
  package_cost TEXT,
  description TEXT NOT NULL,
  already_paid TEXT NOT NULL,
  delivery_charge REAL NOT NULL,
  total_price REAL NOT NULL,
  payment_method TEXT,
  status TEXT NOT NULL,
  delivery_time TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS couriers_customer ON couriers (customer_id);
CREATE INDEX IF NOT EXISTS couriers_rider ON couriers (rider_id, status);
CREATE INDEX IF NOT EXISTS couriers_rider_updated ON couriers (rider_id, status, updated_at, id);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES accounts (id),
  rider_id INTEGER REFERENCES accounts (id),
  status TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  freight_type TEXT NOT NULL,
  tracking_number TEXT NOT NULL,
  description TEXT NOT NULL,
  weight_lbs REAL,
  invoice_number TEXT,
  invoice_upload_id INTEGER REFERENCES uploads (id),
  charges_added INTEGER,
  sub_total INTEGER,
  processing_fee INTEGER,
  total_fare INTEGER,
  payment TEXT,
  payment_method TEXT,
  delivery_time TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS packages_customer ON packages (customer_id);
CREATE INDEX IF NOT EXISTS packages_rider ON packages (rider_id, status);
CREATE INDEX IF NOT EXISTS packages_rider_updated ON packages (rider_id, status, updated_at, id);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_account ON notifications (account_id, id);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts (id),
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Open orders per rider, kept by triggers as orders change, so choosing the least busy rider is
-- one lookup (recounted from the orders whenever the database is opened).
CREATE TABLE IF NOT EXISTS rider_load (
  rider_id INTEGER PRIMARY KEY,
  open_orders INTEGER NOT NULL DEFAULT 0
);
CREATE TRIGGER IF NOT EXISTS rider_load_insert AFTER INSERT ON orders
WHEN NEW.rider_id IS NOT NULL AND NEW.status NOT IN (${CLOSED})
BEGIN
  INSERT INTO rider_load (rider_id, open_orders) VALUES (NEW.rider_id, 1)
    ON CONFLICT (rider_id) DO UPDATE SET open_orders = open_orders + 1;
END;
CREATE TRIGGER IF NOT EXISTS rider_load_update AFTER UPDATE OF rider_id, status ON orders
BEGIN
  UPDATE rider_load SET open_orders = open_orders - 1
    WHERE rider_id = OLD.rider_id AND OLD.status NOT IN (${CLOSED});
  INSERT INTO rider_load (rider_id, open_orders) SELECT NEW.rider_id, 1
    WHERE NEW.rider_id IS NOT NULL AND NEW.status NOT IN (${CLOSED})
    ON CONFLICT (rider_id) DO UPDATE SET open_orders = open_orders + 1;
END;
CREATE TRIGGER IF NOT EXISTS rider_load_delete AFTER DELETE ON orders
WHEN OLD.rider_id IS NOT NULL AND OLD.status NOT IN (${CLOSED})
BEGIN
  UPDATE rider_load SET open_orders = open_orders - 1 WHERE rider_id = OLD.rider_id;
END;
CREATE INDEX IF NOT EXISTS accounts_available_riders ON accounts (role, active, availability) WHERE role = 'rider';
`;

/** Recounts the riders' open orders from the orders themselves (the triggers keep it from then on). */
export const RECOUNT_RIDER_LOAD = `
DELETE FROM rider_load;
INSERT INTO rider_load (rider_id, open_orders) SELECT rider_id, count(*) FROM orders
  WHERE rider_id IS NOT NULL AND status NOT IN (${CLOSED}) GROUP BY rider_id;
`;
