/** The schema, one versioned step at a time. A released step is never edited: add a new one. */
export interface Migration {
  version: number
  sql: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      -- The review flag per phone platform: while set, store onboarding and the store entry hide.
      CREATE TABLE platform_audit (
        platform TEXT PRIMARY KEY,
        is_audit INTEGER NOT NULL DEFAULT 0
      );
      -- Pictures: uploads and the generated seed pictures are kept here, served under static/files/.
      -- A row without content points at a fixed picture that ships with the service.
      CREATE TABLE files (
        file_id INTEGER PRIMARY KEY,
        file_path TEXT NOT NULL,
        mime TEXT NOT NULL DEFAULT 'image/png',
        content BLOB,
        user_id INTEGER,
        created_at INTEGER NOT NULL DEFAULT (unixepoch())
      );
      CREATE TABLE banners (
        banner_id INTEGER PRIMARY KEY,
        position_type INTEGER NOT NULL,
        image_id INTEGER NOT NULL REFERENCES files(file_id),
        val TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE index_menus (
        menu_id INTEGER PRIMARY KEY,
        menu_name TEXT NOT NULL,
        image_id INTEGER NOT NULL REFERENCES files(file_id),
        val TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar_id INTEGER REFERENCES files(file_id),
        gender INTEGER NOT NULL DEFAULT 0,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        is_delete INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL DEFAULT (unixepoch())
      );
      CREATE TABLE user_sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE notices (
        notice_id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(user_id),
        kind TEXT NOT NULL CHECK (kind IN ('system', 'order')),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE notice_reads (
        notice_id INTEGER NOT NULL REFERENCES notices(notice_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        PRIMARY KEY (notice_id, user_id)
      );
      CREATE TABLE categories (
        category_id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        image_id INTEGER REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE drugs (
        drug_id INTEGER PRIMARY KEY,
        drug_name TEXT NOT NULL,
        drug_type INTEGER NOT NULL CHECK (drug_type IN (1, 2)),
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        specification TEXT NOT NULL,
        enterprise TEXT NOT NULL,
        brand TEXT NOT NULL,
        drug_no TEXT NOT NULL UNIQUE,
        image_id INTEGER REFERENCES files(file_id),
        is_recommend INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX drugs_category ON drugs(category_id);
      CREATE TABLE suppliers (
        shop_supplier_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        business_status INTEGER NOT NULL DEFAULT 1 CHECK (business_status IN (1, 2))
      );
      CREATE TABLE store_users (
        store_user_id INTEGER PRIMARY KEY,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL
      );
      CREATE TABLE store_sessions (
        token_hash TEXT PRIMARY KEY,
        store_user_id INTEGER NOT NULL REFERENCES store_users(store_user_id),
        expires_at INTEGER NOT NULL
      );
      -- One store's offer of a catalogue product.
      CREATE TABLE inventory (
        inventory_id INTEGER PRIMARY KEY,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        stock INTEGER NOT NULL CHECK (stock >= 0),
        state INTEGER NOT NULL DEFAULT 10 CHECK (state IN (10, 20)),
        UNIQUE (supplier_id, drug_id)
      );
      CREATE INDEX inventory_drug ON inventory(drug_id, state);
    `,
  },
]
