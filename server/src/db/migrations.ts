// Schema changes in the order they were made; a database records how many it has applied
// (PRAGMA user_version). Never edit a migration that has shipped: add a new one.
// Times are ISO-8601 texts in UTC, so they compare as texts.

const accounts = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0 CHECK (email_verified IN (0, 1)),
  external_login INTEGER NOT NULL DEFAULT 0 CHECK (external_login IN (0, 1)),
  google_user_id TEXT UNIQUE,
  show_ad INTEGER NOT NULL DEFAULT 1 CHECK (show_ad IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX access_tokens_by_user ON access_tokens (user_id);

CREATE TABLE one_time_codes (
  id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify-email', 'reset-password')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX one_time_codes_by_user ON one_time_codes (user_id, purpose);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  sent_at TEXT NOT NULL
);
CREATE INDEX outbox_by_recipient ON outbox (recipient);

CREATE TABLE push_devices (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX push_devices_by_user ON push_devices (user_id);

CREATE TABLE identity_keys (
  kid TEXT PRIMARY KEY,
  private_jwk TEXT NOT NULL,
  public_jwk TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE identity_accounts (
  email TEXT PRIMARY KEY,
  subject TEXT NOT NULL UNIQUE,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL
);

CREATE TABLE common_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  color_code TEXT,
  message TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL
);

CREATE TABLE service_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const vault = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  color_value TEXT NOT NULL,
  category_type TEXT NOT NULL DEFAULT 'personal',
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1')),
  created_by INTEGER REFERENCES users (id),
  updated_by INTEGER REFERENCES users (id),
  deleted_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX categories_by_owner ON categories (owner_id);

CREATE TABLE shares (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  shared_to INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shared_by INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  permission_to_add TEXT NOT NULL CHECK (permission_to_add IN ('0', '1')),
  permission_to_edit TEXT NOT NULL CHECK (permission_to_edit IN ('0', '1')),
  permission_to_delete TEXT NOT NULL CHECK (permission_to_delete IN ('0', '1')),
  permission_to_edit_category TEXT NOT NULL CHECK (permission_to_edit_category IN ('0', '1')),
  permission_to_share TEXT NOT NULL CHECK (permission_to_share IN ('0', '1')),
  sharing_approval TEXT NOT NULL DEFAULT 'pending'
    CHECK (sharing_approval IN ('pending', 'accepted', 'denied')),
  permissions_updated_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (category_id, shared_to)
);
CREATE INDEX shares_by_recipient ON shares (shared_to);
CREATE INDEX shares_by_sharer ON shares (shared_by);

CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  account_name TEXT NOT NULL,
  account_link TEXT NOT NULL,
  account_username TEXT NOT NULL,
  account_password TEXT NOT NULL,
  extra_note TEXT NOT NULL DEFAULT '',
  encryption_key TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users (id),
  updated_by INTEGER REFERENCES users (id),
  deleted_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX entries_by_category ON entries (category_id);
`;

// Notes were stored as the multipart form carried them, with CRLF line ends; each gets back the
// "\n" it was typed with. Only the note, which travels in clear, is touched: no time changes.
const noteLineEnds = `
UPDATE entries SET extra_note = replace(extra_note, char(13, 10), char(10))
  WHERE instr(extra_note, char(13, 10)) > 0;
`;

// Each share made by a sharee names the share it was made from, so that ending that share ends
// it too, for good: a new share of the same maker is another row. Shares whose maker's share was
// stopped (gone), denied, or stopped and made again later (newer than the share) were ended by
// that, though older versions kept them; they go now, with the shares made from them.
const shareOrigins = `
ALTER TABLE shares ADD COLUMN made_from INTEGER REFERENCES shares (id) ON DELETE CASCADE;
CREATE INDEX shares_by_origin ON shares (made_from);
UPDATE shares SET made_from = (
    SELECT maker.id FROM shares maker
    WHERE maker.category_id = shares.category_id AND maker.shared_to = shares.shared_by
      AND maker.sharing_approval != 'denied' AND maker.created_at <= shares.created_at)
  WHERE shared_by != (SELECT owner_id FROM categories WHERE id = shares.category_id);
DELETE FROM shares WHERE made_from IS NULL
  AND shared_by != (SELECT owner_id FROM categories WHERE id = shares.category_id);
`;

export const MIGRATIONS: readonly string[] = [accounts, vault, noteLineEnds, shareOrigins];
