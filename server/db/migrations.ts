/** The schema, one versioned step at a time. A released step is never edited: add a new one. */
export interface Migration {
  /**
   * Must be a whole number above 0 and rise down the list, since `migrate` reads the file's
   * `user_version` once, before its loop, and runs the steps in list order. A file at 6 skips 1 to
   * 6 and runs 7, 8 and 9, storing each number as it goes. With 9 listed before 8, a file at 7
   * would run both but end at 8, and the next opening would run 9 again and fail on columns that
   * already exist. A step numbered 0 would never run, because 0 is what SQLite reports for a new
   * file, and `openDatabase` reads it as `fresh`.
   */
  version: number
  /**
   * One or more statements, run top to bottom by `db.exec` with no bound parameters. They share a
   * transaction with the `user_version` update, so a failing statement undoes the whole step,
   * while earlier steps stay committed. Don't write BEGIN or COMMIT here, and don't switch
   * `foreign_keys`, which SQLite ignores inside a transaction. Later statements may rest on
   * earlier ones: in step 7, an offer with stock 10 and batches of 8 (older) and 6 (newer) gives
   * the newer 6 and the older 10 - 6 = 4, so the INSERT that follows finds a rest of 0 and adds no
   * batch.
   */
  sql: string
}

/*
 * Conventions of the whole schema:
 * - money in integer cents (`*_cents`), never negative;
 * - times are unix milliseconds (`*_at`, INTEGER) unless a column is a calendar date kept as
 *   text 'YYYY-MM-DD' (manufacture dates, birthdays) or a clock time 'HH:MM' (opening hours);
 * - states are the numbers the client reads, fenced by CHECK constraints;
 * - pictures are rows of `files`; a record's pictures are `*_id` columns or a join table;
 * - orders, order lines and pre-orders copy what the customer saw (names, prices, address),
 *   so later changes to the catalogue or an address book never rewrite history.
 */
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
        is_audit INTEGER NOT NULL DEFAULT 0 CHECK (is_audit IN (0, 1))
      );
      -- Pictures: uploads and the generated seed pictures are kept here, served under static/files/.
      -- A row without content points at a fixed picture that ships with the service.
      CREATE TABLE files (
        file_id INTEGER PRIMARY KEY,
        file_path TEXT NOT NULL,
        mime TEXT NOT NULL DEFAULT 'image/png',
        content BLOB,
        size INTEGER NOT NULL DEFAULT 0 CHECK (size >= 0),
        user_id INTEGER,
        created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
      );
      CREATE INDEX files_path ON files(file_path);
      CREATE TABLE banners (
        banner_id INTEGER PRIMARY KEY,
        position_type INTEGER NOT NULL,
        image_id INTEGER NOT NULL REFERENCES files(file_id),
        val TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_position ON banners(position_type, sort);
      CREATE TABLE index_menus (
        menu_id INTEGER PRIMARY KEY,
        menu_name TEXT NOT NULL,
        image_id INTEGER NOT NULL REFERENCES files(file_id),
        val TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- Legal and information texts, one per type (10 user agreement, 20 privacy, 30 about us,
      -- 40 terms of service, 50 acceptance standard, 60 return rules, 70 SDK list, 80 certificates,
      -- 90 consultation notice, 100 account cancellation notice).
      CREATE TABLE articles (
        article_id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL UNIQUE,
        title TEXT NOT NULL,
        article_content TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- Customers ---------------------------------------------------------------------------
      -- A cancelled account keeps its row (orders point at it) with is_delete 1; its mobile and
      -- WeChat id are then free for a new account.
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        open_id TEXT,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar_id INTEGER REFERENCES files(file_id),
        gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
        birthday TEXT NOT NULL DEFAULT '',
        -- Real-name certification: both empty until certified.
        real_name TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        certified_at INTEGER,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        is_delete INTEGER NOT NULL DEFAULT 0 CHECK (is_delete IN (0, 1)),
        deleted_at INTEGER,
        created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
      );
      CREATE UNIQUE INDEX users_mobile ON users(mobile) WHERE is_delete = 0;
      CREATE UNIQUE INDEX users_open_id ON users(open_id) WHERE open_id IS NOT NULL AND is_delete = 0;
      -- Session tokens are kept only as their SHA-256; expires_at in milliseconds.
      CREATE TABLE user_sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        created_at INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX user_sessions_user ON user_sessions(user_id);
      -- SMS codes sent for login or phone binding. The code is kept hashed; attempts counts wrong tries.
      CREATE TABLE sms_codes (
        sms_id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'bind')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0 CHECK (attempts >= 0),
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose, sent_at);
      -- Every change of a balance, so a balance can be explained.
      CREATE TABLE balance_logs (
        log_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        change_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
        scene TEXT NOT NULL CHECK (scene IN ('recharge', 'pay', 'refund', 'adjust')),
        order_id INTEGER,
        remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX balance_logs_user ON balance_logs(user_id, created_at);
      CREATE TABLE addresses (
        address_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province_id INTEGER NOT NULL,
        city_id INTEGER NOT NULL,
        region_id INTEGER NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        region TEXT NOT NULL,
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
      -- The people medicines are for, with the health facts a doctor asks about.
      CREATE TABLE medication_users (
        medication_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        name TEXT NOT NULL,
        id_card TEXT NOT NULL,
        birthday TEXT NOT NULL,
        gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
        weight TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        relationship_label INTEGER NOT NULL CHECK (relationship_label IN (1, 2, 3, 4)),
        medical_history INTEGER NOT NULL CHECK (medical_history IN (0, 1)),
        allergy_history INTEGER NOT NULL CHECK (allergy_history IN (0, 1)),
        family_history INTEGER NOT NULL CHECK (family_history IN (0, 1)),
        liver_function INTEGER NOT NULL CHECK (liver_function IN (0, 1)),
        renal_function INTEGER NOT NULL CHECK (renal_function IN (0, 1)),
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX medication_users_user ON medication_users(user_id);
      CREATE UNIQUE INDEX medication_users_one_default ON medication_users(user_id) WHERE is_default = 1;

      -- Stores -------------------------------------------------------------------------------
      CREATE TABLE suppliers (
        shop_supplier_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo_id INTEGER REFERENCES files(file_id),
        description TEXT NOT NULL DEFAULT '',
        province_id INTEGER NOT NULL DEFAULT 0,
        city_id INTEGER NOT NULL DEFAULT 0,
        region_id INTEGER NOT NULL DEFAULT 0,
        province_name TEXT NOT NULL DEFAULT '',
        city_name TEXT NOT NULL DEFAULT '',
        region_name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        link_name TEXT NOT NULL DEFAULT '',
        link_phone TEXT NOT NULL DEFAULT '',
        business_start_time TEXT NOT NULL DEFAULT '08:00' CHECK (business_start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
        business_end_time TEXT NOT NULL DEFAULT '22:00' CHECK (business_end_time GLOB '[0-2][0-9]:[0-5][0-9]'),
        business_status INTEGER NOT NULL DEFAULT 1 CHECK (business_status IN (1, 2)),
        -- Delivery fee charged per order of this store.
        express_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (express_price_cents >= 0),
        -- Licences: number and scanned picture of each.
        business_no TEXT NOT NULL DEFAULT '',
        business_id INTEGER REFERENCES files(file_id),
        medical_no TEXT NOT NULL DEFAULT '',
        medical_id INTEGER REFERENCES files(file_id),
        drug_business_no TEXT NOT NULL DEFAULT '',
        drug_business_id INTEGER REFERENCES files(file_id),
        food_business_no TEXT NOT NULL DEFAULT '',
        food_business_id INTEGER REFERENCES files(file_id),
        pharmacist_no TEXT NOT NULL DEFAULT '',
        pharmacist_id INTEGER REFERENCES files(file_id),
        other_cert_id INTEGER REFERENCES files(file_id),
        -- Where returned goods go.
        refund_name TEXT NOT NULL DEFAULT '',
        refund_phone TEXT NOT NULL DEFAULT '',
        refund_address TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX suppliers_name ON suppliers(name);
      CREATE TABLE supplier_images (
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (supplier_id, file_id)
      );
      CREATE TABLE store_users (
        store_user_id INTEGER PRIMARY KEY,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        username TEXT NOT NULL UNIQUE,
        -- scrypt, see lib/passwords.ts
        password_hash TEXT NOT NULL,
        real_name TEXT NOT NULL DEFAULT '',
        is_delete INTEGER NOT NULL DEFAULT 0 CHECK (is_delete IN (0, 1)),
        created_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE store_sessions (
        token_hash TEXT PRIMARY KEY,
        store_user_id INTEGER NOT NULL REFERENCES store_users(store_user_id),
        created_at INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX store_sessions_user ON store_sessions(store_user_id);

      -- Catalogue ----------------------------------------------------------------------------
      -- Two levels: parent_id 0 for the top level.
      CREATE TABLE categories (
        category_id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        image_id INTEGER REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories(parent_id, sort);
      CREATE TABLE drugs (
        drug_id INTEGER PRIMARY KEY,
        drug_name TEXT NOT NULL,
        generic_name TEXT NOT NULL DEFAULT '',
        drug_en_name TEXT NOT NULL DEFAULT '',
        drug_pinyin_name TEXT NOT NULL DEFAULT '',
        drug_type INTEGER NOT NULL CHECK (drug_type IN (1, 2)),
        category_id INTEGER NOT NULL REFERENCES categories(category_id),
        specification TEXT NOT NULL,
        dosage_form TEXT NOT NULL DEFAULT '',
        -- Shelf life in months.
        period_validity INTEGER NOT NULL DEFAULT 24 CHECK (period_validity > 0),
        -- Approval number (not a stock batch).
        batch_number TEXT NOT NULL DEFAULT '',
        enterprise TEXT NOT NULL,
        brand TEXT NOT NULL,
        -- Barcode on the pack.
        drug_no TEXT NOT NULL UNIQUE,
        image_id INTEGER REFERENCES files(file_id),
        indications TEXT NOT NULL DEFAULT '',
        usage TEXT NOT NULL DEFAULT '',
        -- Description and full package insert, as simple HTML.
        content TEXT NOT NULL DEFAULT '',
        instructions TEXT NOT NULL DEFAULT '',
        is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX drugs_category ON drugs(category_id);
      CREATE INDEX drugs_name ON drugs(drug_name);
      CREATE INDEX drugs_brand ON drugs(brand);
      CREATE INDEX drugs_enterprise ON drugs(enterprise);
      CREATE INDEX drugs_specification ON drugs(specification);
      CREATE INDEX drugs_recommend ON drugs(is_recommend, sort);
      CREATE TABLE drug_images (
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (drug_id, file_id)
      );
      -- The diseases a product treats, offered as ticks on the consultation form.
      CREATE TABLE drug_diseases (
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (drug_id, name)
      );

      -- One store's offer of a catalogue product. stock is the sum of what batches brought in,
      -- less what was sold or moved out.
      CREATE TABLE inventory (
        inventory_id INTEGER PRIMARY KEY,
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        stock INTEGER NOT NULL CHECK (stock >= 0),
        -- 10 on the shelf, 20 off the shelf.
        state INTEGER NOT NULL DEFAULT 10 CHECK (state IN (10, 20)),
        -- Per-order limit in boxes; 0 for none.
        limit_num INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
        -- Of the batch in stock now (the latest one stocked in).
        batch_no TEXT NOT NULL DEFAULT '',
        manufacture_date TEXT NOT NULL DEFAULT '',
        period_validity_end TEXT NOT NULL DEFAULT '',
        sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
        created_at INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL DEFAULT 0,
        UNIQUE (supplier_id, drug_id)
      );
      CREATE INDEX inventory_drug ON inventory(drug_id, state);
      CREATE INDEX inventory_supplier ON inventory(supplier_id, state);
      -- Stock-ins.
      CREATE TABLE inventory_batches (
        batch_id INTEGER PRIMARY KEY,
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        batch_no TEXT NOT NULL,
        manufacture_date TEXT NOT NULL,
        period_validity_end TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        purchasing_price_cents INTEGER CHECK (purchasing_price_cents >= 0),
        store_user_id INTEGER REFERENCES store_users(store_user_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX inventory_batches_inventory ON inventory_batches(inventory_id, created_at);
      CREATE TABLE batch_images (
        batch_id INTEGER NOT NULL REFERENCES inventory_batches(batch_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (batch_id, file_id)
      );
      -- Every stock change: quantity > 0 in, < 0 out. kind 'move' carries the store's reason
      -- (remark_type 1 other channels, 2 damaged, 3 expired, 4 other) and remark.
      CREATE TABLE stock_moves (
        move_id INTEGER PRIMARY KEY,
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        kind TEXT NOT NULL CHECK (kind IN ('stock_in', 'move', 'order', 'cancel', 'refund', 'adjust')),
        quantity INTEGER NOT NULL CHECK (quantity <> 0),
        stock_after INTEGER NOT NULL CHECK (stock_after >= 0),
        remark_type INTEGER CHECK (remark_type IN (1, 2, 3, 4)),
        remark TEXT NOT NULL DEFAULT '',
        order_id INTEGER,
        batch_id INTEGER REFERENCES inventory_batches(batch_id),
        store_user_id INTEGER REFERENCES store_users(store_user_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX stock_moves_inventory ON stock_moves(inventory_id, created_at);

      -- Shopping -----------------------------------------------------------------------------
      CREATE TABLE carts (
        cart_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        total_num INTEGER NOT NULL CHECK (total_num > 0),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, inventory_id)
      );
      CREATE TABLE collections (
        collection_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, inventory_id)
      );
      CREATE INDEX collections_user ON collections(user_id, created_at);
      CREATE TABLE search_history (
        log_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        keyword TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('drug', 'supplier')),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, kind, keyword)
      );
      CREATE INDEX search_history_user ON search_history(user_id, kind, created_at);
      CREATE TABLE hot_words (
        hot_id INTEGER PRIMARY KEY,
        keyword TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- Orders -------------------------------------------------------------------------------
      CREATE TABLE express_companies (
        express_id INTEGER PRIMARY KEY,
        express_name TEXT NOT NULL UNIQUE,
        express_code TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- One order per store. state: 10 awaiting payment, 20 awaiting dispatch, 30 awaiting receipt,
      -- 40 awaiting review, 50 completed, 59 cancellation requested, 60 cancelled, 70 refunded.
      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        state INTEGER NOT NULL CHECK (state IN (10, 20, 30, 40, 50, 59, 60, 70)),
        -- 10 balance, 20 WeChat Pay.
        pay_type INTEGER NOT NULL CHECK (pay_type IN (10, 20)),
        pay_source TEXT NOT NULL DEFAULT 'app',
        -- 10 unpaid, 20 paid.
        pay_status INTEGER NOT NULL DEFAULT 10 CHECK (pay_status IN (10, 20)),
        pay_time INTEGER,
        -- An unpaid order is cancelled automatically after this moment.
        pay_deadline INTEGER NOT NULL,
        total_num INTEGER NOT NULL CHECK (total_num > 0),
        total_price_cents INTEGER NOT NULL CHECK (total_price_cents >= 0),
        express_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (express_price_cents >= 0),
        pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        -- The delivery address as it was when the order was placed.
        address_id INTEGER,
        address_name TEXT NOT NULL,
        address_phone TEXT NOT NULL,
        address_province_id INTEGER NOT NULL DEFAULT 0,
        address_city_id INTEGER NOT NULL DEFAULT 0,
        address_region_id INTEGER NOT NULL DEFAULT 0,
        address_province TEXT NOT NULL,
        address_city TEXT NOT NULL,
        address_region TEXT NOT NULL,
        address_detail TEXT NOT NULL,
        express_id INTEGER REFERENCES express_companies(express_id),
        express_no TEXT NOT NULL DEFAULT '',
        delivery_time INTEGER,
        receipt_time INTEGER,
        cancel_time INTEGER,
        comment_time INTEGER,
        -- Hidden from the customer's list after "删除订单"; the store and the books keep it.
        user_deleted INTEGER NOT NULL DEFAULT 0 CHECK (user_deleted IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (pay_status = 10 OR pay_time IS NOT NULL),
        CHECK (state NOT IN (30, 40, 50) OR delivery_time IS NOT NULL)
      );
      CREATE INDEX orders_user ON orders(user_id, user_deleted, state, created_at);
      CREATE INDEX orders_supplier ON orders(supplier_id, state, created_at);
      CREATE INDEX orders_unpaid ON orders(pay_deadline) WHERE state = 10;
      -- Order lines, with the product as it was sold.
      CREATE TABLE order_inventory (
        order_inventory_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        drug_name TEXT NOT NULL,
        drug_type INTEGER NOT NULL CHECK (drug_type IN (1, 2)),
        specification TEXT NOT NULL,
        dosage_form TEXT NOT NULL DEFAULT '',
        image_id INTEGER REFERENCES files(file_id),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        total_num INTEGER NOT NULL CHECK (total_num > 0),
        total_price_cents INTEGER NOT NULL CHECK (total_price_cents >= 0),
        is_comment INTEGER NOT NULL DEFAULT 0 CHECK (is_comment IN (0, 1))
      );
      CREATE INDEX order_inventory_order ON order_inventory(order_id);
      CREATE INDEX order_inventory_inventory ON order_inventory(inventory_id);
      -- One payment per order, whichever way it is paid.
      CREATE TABLE payments (
        payment_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        pay_type INTEGER NOT NULL CHECK (pay_type IN (10, 20)),
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        -- 10 pending (WeChat prepay made), 20 paid, 30 refunded.
        status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20, 30)),
        prepay_id TEXT NOT NULL DEFAULT '',
        transaction_no TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        refunded_at INTEGER
      );
      -- Tracking events of a dispatched order, oldest first by time.
      CREATE TABLE express_traces (
        trace_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        status TEXT NOT NULL,
        context TEXT NOT NULL,
        time INTEGER NOT NULL
      );
      CREATE INDEX express_traces_order ON express_traces(order_id, time);

      -- After-sales --------------------------------------------------------------------------
      -- Reasons offered per request type: 30 refund only, 10 return and refund.
      CREATE TABLE refund_reasons (
        cate_id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type IN (10, 30)),
        cate_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- status: 0 in progress, 10 refused by the store (the customer may ask the platform),
      -- 20 refunded, 30 withdrawn by the customer, 40 closed (refused for good).
      -- is_agree: the store's decision, 0 not yet, 10 agreed, 20 refused.
      -- platform_audit_status: 0 not asked, 10 under review, 20 upheld for the customer, 30 refused.
      CREATE TABLE order_refunds (
        order_refund_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        type INTEGER NOT NULL CHECK (type IN (10, 30)),
        cate_id INTEGER NOT NULL REFERENCES refund_reasons(cate_id),
        apply_desc TEXT NOT NULL,
        refund_money_cents INTEGER NOT NULL CHECK (refund_money_cents >= 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 10, 20, 30, 40)),
        is_agree INTEGER NOT NULL DEFAULT 0 CHECK (is_agree IN (0, 10, 20)),
        refuse_desc TEXT NOT NULL DEFAULT '',
        is_user_send INTEGER NOT NULL DEFAULT 0 CHECK (is_user_send IN (0, 1)),
        express_id INTEGER REFERENCES express_companies(express_id),
        express_no TEXT NOT NULL DEFAULT '',
        send_time INTEGER,
        platform_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (platform_audit_status IN (0, 10, 20, 30)),
        platform_audit_desc TEXT NOT NULL DEFAULT '',
        platform_audit_remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        finished_at INTEGER
      );
      CREATE INDEX order_refunds_order ON order_refunds(order_id, created_at);
      CREATE INDEX order_refunds_user ON order_refunds(user_id);
      -- At most one running request per order.
      CREATE UNIQUE INDEX order_refunds_one_open ON order_refunds(order_id) WHERE status IN (0, 10);
      CREATE TABLE refund_inventory (
        order_refund_id INTEGER NOT NULL REFERENCES order_refunds(order_refund_id),
        order_inventory_id INTEGER NOT NULL REFERENCES order_inventory(order_inventory_id),
        PRIMARY KEY (order_refund_id, order_inventory_id)
      );
      -- kind 'apply': proof sent with the request; 'platform': proof sent with the escalation.
      CREATE TABLE refund_images (
        order_refund_id INTEGER NOT NULL REFERENCES order_refunds(order_refund_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        kind TEXT NOT NULL CHECK (kind IN ('apply', 'platform')),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (order_refund_id, file_id)
      );

      -- Reviews ------------------------------------------------------------------------------
      CREATE TABLE comment_tags (
        tig_id INTEGER PRIMARY KEY,
        tig_name TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE comments (
        comment_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        order_inventory_id INTEGER NOT NULL UNIQUE REFERENCES order_inventory(order_inventory_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX comments_inventory ON comments(inventory_id, created_at);
      CREATE TABLE comment_tag_links (
        comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
        tig_id INTEGER NOT NULL REFERENCES comment_tags(tig_id),
        PRIMARY KEY (comment_id, tig_id)
      );

      -- Prescriptions ------------------------------------------------------------------------
      -- A consultation submitted for a prescription medicine. The patient's facts are copied,
      -- so the record stays whole when the medication user is edited or deleted.
      -- audit_status: 1 awaiting review, 2 approved, 3 rejected.
      CREATE TABLE preliminary_orders (
        preliminary_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        supplier_id INTEGER NOT NULL REFERENCES suppliers(shop_supplier_id),
        medication_id INTEGER REFERENCES medication_users(medication_id) ON DELETE SET NULL,
        medication_name TEXT NOT NULL,
        medication_gender INTEGER NOT NULL CHECK (medication_gender IN (1, 2)),
        medication_birthday TEXT NOT NULL,
        medication_weight TEXT NOT NULL DEFAULT '',
        medication_id_card TEXT NOT NULL,
        medication_phone TEXT NOT NULL DEFAULT '',
        allergy_history INTEGER NOT NULL DEFAULT 0 CHECK (allergy_history IN (0, 1)),
        medical_history INTEGER NOT NULL DEFAULT 0 CHECK (medical_history IN (0, 1)),
        family_history INTEGER NOT NULL DEFAULT 0 CHECK (family_history IN (0, 1)),
        liver_function INTEGER NOT NULL DEFAULT 0 CHECK (liver_function IN (0, 1)),
        renal_function INTEGER NOT NULL DEFAULT 0 CHECK (renal_function IN (0, 1)),
        -- JSON list of the diagnosed diseases ticked.
        related_diseases TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(related_diseases)),
        consultation_url TEXT NOT NULL DEFAULT '',
        -- The prescription picture, once the doctor has issued it.
        prescription_file_id INTEGER REFERENCES files(file_id),
        remark TEXT NOT NULL DEFAULT '',
        audit_status INTEGER NOT NULL DEFAULT 1 CHECK (audit_status IN (1, 2, 3)),
        audit_remark TEXT NOT NULL DEFAULT '',
        audited_by INTEGER REFERENCES store_users(store_user_id),
        audited_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX preliminary_orders_user ON preliminary_orders(user_id, created_at);
      CREATE INDEX preliminary_orders_supplier ON preliminary_orders(supplier_id, audit_status, created_at);
      CREATE TABLE preliminary_inventory (
        line_id INTEGER PRIMARY KEY,
        preliminary_id INTEGER NOT NULL REFERENCES preliminary_orders(preliminary_id),
        inventory_id INTEGER NOT NULL REFERENCES inventory(inventory_id),
        drug_id INTEGER NOT NULL REFERENCES drugs(drug_id),
        drug_name TEXT NOT NULL,
        specification TEXT NOT NULL,
        dosage_form TEXT NOT NULL DEFAULT '',
        image_id INTEGER REFERENCES files(file_id),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        total_num INTEGER NOT NULL CHECK (total_num > 0)
      );
      CREATE INDEX preliminary_inventory_order ON preliminary_inventory(preliminary_id);
      -- Earlier prescriptions or case pictures the customer uploaded with the consultation.
      CREATE TABLE preliminary_images (
        preliminary_id INTEGER NOT NULL REFERENCES preliminary_orders(preliminary_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (preliminary_id, file_id)
      );

      -- Messages -----------------------------------------------------------------------------
      -- user_id NULL: a system notice for everyone. Order notices name their order.
      CREATE TABLE notices (
        notice_id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(user_id),
        kind TEXT NOT NULL CHECK (kind IN ('system', 'order')),
        title TEXT NOT NULL,
        brief TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        order_id INTEGER REFERENCES orders(order_id),
        image_id INTEGER REFERENCES files(file_id),
        created_at INTEGER NOT NULL,
        CHECK (kind = 'system' OR (user_id IS NOT NULL AND order_id IS NOT NULL))
      );
      CREATE INDEX notices_user ON notices(kind, user_id, created_at);
      CREATE TABLE notice_reads (
        notice_id INTEGER NOT NULL REFERENCES notices(notice_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        read_at INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (notice_id, user_id)
      );
      CREATE INDEX notice_reads_user ON notice_reads(user_id);

      -- Forms from the side services ---------------------------------------------------------
      CREATE TABLE feedback (
        feedback_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE feedback_images (
        feedback_id INTEGER NOT NULL REFERENCES feedback(feedback_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (feedback_id, file_id)
      );
      CREATE TABLE medicine_requests (
        request_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        medicine_name TEXT NOT NULL,
        specification TEXT NOT NULL DEFAULT '',
        enterprise TEXT NOT NULL DEFAULT '',
        requirement TEXT NOT NULL DEFAULT '',
        contact_name TEXT NOT NULL,
        contact_mobile TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE medicine_request_images (
        request_id INTEGER NOT NULL REFERENCES medicine_requests(request_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (request_id, file_id)
      );
      -- The choice lists of the industry exchange form; ids count from 1 within each list
      -- (role 3 is the one the form treats specially).
      CREATE TABLE communication_options (
        list TEXT NOT NULL CHECK (list IN ('role', 'position', 'channel', 'product_cate', 'attending_cate', 'resource_channel')),
        option_id INTEGER NOT NULL CHECK (option_id > 0),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (list, option_id)
      );
      CREATE TABLE communications (
        communication_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        contact_name TEXT NOT NULL,
        contact_mobile TEXT NOT NULL,
        role_id INTEGER NOT NULL,
        attending_cate_id INTEGER,
        position_id INTEGER,
        channel_id INTEGER,
        product_cate_id INTEGER,
        manufacturer_name TEXT NOT NULL DEFAULT '',
        manufacturer_introduce TEXT NOT NULL DEFAULT '',
        province_id INTEGER,
        city_id INTEGER,
        region_id INTEGER,
        resource_channel_id INTEGER,
        cooperation_number TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- The product and manufacturer name lists of a contact.
      CREATE TABLE communication_items (
        communication_id INTEGER NOT NULL REFERENCES communications(communication_id),
        kind TEXT NOT NULL CHECK (kind IN ('product', 'manufacturer')),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX communication_items_contact ON communication_items(communication_id);
      CREATE TABLE partner_applications (
        application_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        province_id INTEGER NOT NULL,
        city_id INTEGER NOT NULL,
        region_id INTEGER NOT NULL,
        contact_name TEXT NOT NULL,
        contact_mobile TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      -- One checkout of the cart: its orders, one per store, are paid in one payment.
      CREATE TABLE checkouts (
        checkout_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        created_at INTEGER NOT NULL
      );
      ALTER TABLE orders ADD COLUMN checkout_id INTEGER REFERENCES checkouts(checkout_id);
      CREATE INDEX orders_checkout ON orders(checkout_id);
      -- Orders placed before the goods total was kept apart from the delivery fee carried the sum.
      UPDATE orders SET total_price_cents = pay_price_cents - express_price_cents
        WHERE express_price_cents > 0 AND total_price_cents = pay_price_cents;
    `,
  },
  {
    // Uploaded pictures are private to those allowed to see them, under names nobody can count
    // through: a public (catalogue) picture lives at files/<random>.<ext>, a private one at
    // private/<random>.<ext>, served only under a signed, expiring address or the owner's session.
    version: 3,
    sql: `
      ALTER TABLE files ADD COLUMN private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1));
      -- A store owner's upload (stock-in vouchers, licences): the store it belongs to.
      ALTER TABLE files ADD COLUMN supplier_id INTEGER REFERENCES suppliers(shop_supplier_id);
      UPDATE files SET private = 1 WHERE user_id IS NOT NULL OR file_id IN (
        SELECT prescription_file_id FROM preliminary_orders UNION SELECT file_id FROM preliminary_images
        UNION SELECT file_id FROM refund_images UNION SELECT file_id FROM feedback_images
        UNION SELECT file_id FROM medicine_request_images UNION SELECT file_id FROM batch_images);
      -- A prescription slip belongs to the customer it was issued to.
      UPDATE files SET user_id = (SELECT p.user_id FROM preliminary_orders p WHERE p.prescription_file_id = files.file_id)
        WHERE user_id IS NULL AND file_id IN (SELECT prescription_file_id FROM preliminary_orders);
      UPDATE files SET file_path = CASE private WHEN 1 THEN 'private/' ELSE 'files/' END
          || lower(hex(randomblob(12))) || substr(file_path, instr(file_path, '.'))
        WHERE content IS NOT NULL;
    `,
  },
  {
    // The client address that asked for each code, so one client cannot send codes to number after number.
    version: 4,
    sql: `
      ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_client ON sms_codes(client_ip, sent_at);
    `,
  },
  {
    // A review may carry the reviewer's pictures, public from the moment the review is posted.
    version: 5,
    sql: `
      CREATE TABLE comment_images (
        comment_id INTEGER NOT NULL REFERENCES comments(comment_id),
        file_id INTEGER NOT NULL REFERENCES files(file_id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (comment_id, file_id)
      );
    `,
  },
  {
    // An after-sales request runs beside its order, which keeps its state: an order held as
    // "待取消" by a request that is still open, or that ended without a refund, awaits dispatch again.
    version: 6,
    sql: `
      UPDATE orders SET state = 20 WHERE state = 59 AND order_id IN (SELECT order_id FROM order_refunds WHERE status IN (0, 10, 30, 40));
    `,
  },
  {
    // Each batch keeps the stock still left of it, so sales take the batch that expires first and a
    // new batch never relabels the units of an older one. What offers hold now is shared out as
    // the sales have left it: the newest batches keep their units, older ones what remains;
    // units no batch accounts for become a batch of the offer's own facts.
    version: 7,
    sql: `
      ALTER TABLE inventory_batches ADD COLUMN stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0);
      CREATE INDEX inventory_batches_leaving ON inventory_batches(inventory_id, period_validity_end);
      UPDATE inventory_batches SET stock = (
        SELECT MAX(0, MIN(inventory_batches.quantity, i.stock - COALESCE((
          SELECT SUM(n.quantity) FROM inventory_batches n WHERE n.inventory_id = inventory_batches.inventory_id
            AND (n.created_at > inventory_batches.created_at OR (n.created_at = inventory_batches.created_at AND n.batch_id > inventory_batches.batch_id))), 0)))
        FROM inventory i WHERE i.inventory_id = inventory_batches.inventory_id);
      INSERT INTO inventory_batches (inventory_id, batch_no, manufacture_date, period_validity_end, quantity, stock, price_cents, created_at)
        SELECT inventory_id, batch_no, manufacture_date, period_validity_end, rest, rest, price_cents, updated_at FROM (
          SELECT i.*, i.stock - COALESCE((SELECT SUM(b.stock) FROM inventory_batches b WHERE b.inventory_id = i.inventory_id), 0) AS rest FROM inventory i)
        WHERE rest > 0;
      UPDATE inventory SET (batch_no, manufacture_date, period_validity_end) = (
          SELECT b.batch_no, b.manufacture_date, b.period_validity_end FROM inventory_batches b
          WHERE b.inventory_id = inventory.inventory_id AND b.stock > 0 ORDER BY b.period_validity_end, b.created_at, b.batch_id LIMIT 1)
        WHERE EXISTS (SELECT 1 FROM inventory_batches b WHERE b.inventory_id = inventory.inventory_id AND b.stock > 0);
    `,
  },
  {
    // The replies of changes sent with an idempotency key, each with the fingerprint of the request
    // it answered, kept beside the change for a day so a retry after a restart still finds it.
    version: 8,
    sql: `
      CREATE TABLE repeat_replies (
        caller TEXT NOT NULL,
        repeat_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        reply TEXT NOT NULL,
        kept_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (caller, repeat_key)
      );
      CREATE INDEX repeat_replies_expiry ON repeat_replies(expires_at);
    `,
  },
  {
    // A pre-order is bought to the door: the doctor issues or declines the prescription, the
    // customer pays on the consultation page, and the paid order waits, out of the order lists,
    // for the pharmacist's review (approval releases it to dispatch, rejection refunds it).
    version: 9,
    sql: `
      -- 10 awaiting the doctor, 20 prescription issued, 30 the doctor declined.
      ALTER TABLE preliminary_orders ADD COLUMN doctor_status INTEGER NOT NULL DEFAULT 10 CHECK (doctor_status IN (10, 20, 30));
      UPDATE preliminary_orders SET doctor_status = 20 WHERE prescription_file_id IS NOT NULL;
      -- The order that pays for the pre-order's goods and delivery, once payment has started.
      ALTER TABLE preliminary_orders ADD COLUMN order_id INTEGER REFERENCES orders(order_id);
      CREATE INDEX preliminary_orders_order ON preliminary_orders(order_id);
      -- 1 while the order's pre-order awaits the pharmacist: no list shows it and nobody acts on it.
      ALTER TABLE orders ADD COLUMN under_review INTEGER NOT NULL DEFAULT 0 CHECK (under_review IN (0, 1));
    `,
  },
]
