// The cart store: one SQLite file on the phone, a `cart` row per delivery day of a user and a
// `product` row per line. Every line operation leaves the cart's subtotal equal to the sum of
// its lines' totals, recomputed from the table. A line's write and its cart's new subtotal are
// one transaction: never one without the other, and one flush to disk instead of two.
import { errorText } from '../api/http.ts';
import { formatYmd, parseLocalDateTime, writeLocalDateTime } from '../models/local-date-time.ts';
import { dayPrice, type ProductRegroupModel } from '../models/product-regroup-model.ts';
import { defaultSqliteDriver } from '../platform/sqlite/index.ts';
import type {
  SqlExecutor,
  SqliteDatabase,
  SqliteDriver,
  SqlRow,
  SqlValue,
} from '../platform/sqlite/types.ts';
import { now } from '../session/clock.ts';
import { globals } from '../session/login-state.ts';
import { CartProduct } from './cart-product.ts';
import { attempt, CartLabels, written, type CartResult, type CartWrite } from './cart-write.ts';
import { isOrderable } from './cut-off.ts';
import { NewCartModel } from './new-cart-model.ts';
import { CREATE_KEPT_ANSWER } from './kept-answer-table.ts';
import { FIRST_VERSION, upgradeSchema, versionAfter, type SchemaStep } from './schema-upgrade.ts';

export const DATABASE_NAME = 'quillo73.db';

// The steps from the first schema (the two tables below) to this app's, in order: the next
// table or column is one more step at the end, never an edit of the creation statements.
export const SCHEMA_UPGRADES: readonly SchemaStep[] = [
  // 1 → 2: the last good answers of the back office, kept per user for starts without network.
  async (db) => {
    await db.run(CREATE_KEPT_ANSWER);
  },
];
export const SCHEMA_VERSION = versionAfter(SCHEMA_UPGRADES);

export const CREATE_CART =
  'CREATE TABLE cart(id INTEGER PRIMARY KEY AUTOINCREMENT, subtotal DOUBLE, date TEXT, user_id INT NOT NULL)';
export const CREATE_PRODUCT =
  'CREATE TABLE product(id INTEGER PRIMARY KEY AUTOINCREMENT, prodId INT, name TEXT NOT NULL, meals TEXT, price DOUBLE NOT NULL, isformula INT DEFAULT 0,  total DOUBLE NOT NULL ,quantity INT NOT NULL, menuId INT, day INT NOT NULL, categoryId INT NOT NULL,  image TEXT, cart_id INT NOT NULL, FOREIGN KEY (cart_id) REFERENCES cart (id))';

function int(row: SqlRow, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`${key}: expected an integer, got ${String(v)}`);
  return v;
}

function num(row: SqlRow, key: string): number {
  const v = row[key];
  if (typeof v !== 'number') throw new TypeError(`${key}: expected a number, got ${String(v)}`);
  return v;
}

function text(row: SqlRow, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${String(v)}`);
  return v;
}

function currentUser() {
  const user = globals.currentUser;
  if (!user) throw new Error('No current user: log in before using the cart');
  return user;
}

/** Sum of the lines' totals, in row order, as double additions from 0. */
function sumOfTotals(lines: readonly CartProduct[]): number {
  let sum = 0;
  for (const l of lines) sum += l.total;
  return sum;
}

const LINES_OF_CART = 'SELECT * FROM product WHERE cart_id = ?';

/** A whole load of the carts: what `retrieve` runs, given by the module that composes it. */
export type CartLoad = (store: DatabaseServices) => Promise<NewCartModel[] | undefined>;

export class DatabaseServices {
  private static _instance: DatabaseServices | undefined;

  /** The one cart store of the process. */
  static get instance(): DatabaseServices {
    return (DatabaseServices._instance ??= new DatabaseServices());
  }

  /**
   * Makes the process-wide store run on `driver` from now on (tests, benchmarks): a fresh
   * driver means a fresh, empty database.
   */
  static withDriver(driver: SqliteDriver): DatabaseServices {
    return (DatabaseServices._instance = new DatabaseServices(driver));
  }

  // The load also asks the server to regroup the carts, which this store knows nothing of:
  // the app hands it over at start.
  private static load: CartLoad | undefined;

  /** Makes `retrieve`, and the reload after a line operation, run `load`. */
  static loadWith(load: CartLoad): void {
    DatabaseServices.load = load;
  }

  private db: Promise<SqliteDatabase> | undefined;

  constructor(
    private readonly driver?: SqliteDriver,
    private readonly upgrades: readonly SchemaStep[] = SCHEMA_UPGRADES,
  ) {}

  /** The open database, opened on first use and then shared. */
  get database(): Promise<SqliteDatabase> {
    if (!this.db) {
      const opening = this._initDB();
      this.db = opening;
      // A failed open is tried again by the next operation instead of failing them all.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  /**
   * A new file gets the first schema, then every step, like a file kept from an older app:
   * both end with the same tables, and the steps are run on every install.
   */
  private async _initDB(): Promise<SqliteDatabase> {
    const driver = this.driver ?? (await defaultSqliteDriver());
    const db = await driver.open({
      name: DATABASE_NAME,
      version: FIRST_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
    });
    try {
      // What is deleted is overwritten with zeros, not left in free pages: a user's kept
      // answers, forgotten at the end of the session, must not stay readable in the file.
      await db.run('PRAGMA secure_delete = ON');
      const state = await upgradeSchema(db, this.upgrades);
      if (state.kind === 'newer')
        console.log(
          `CART DATABASE NEWER THAN THIS APP: version ${state.version}, this app knows up to ` +
            `${state.known}; it is used as it is`,
        );
    } catch (e) {
      // The next operation opens it again and retries the step that failed.
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  private async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await db.run(CREATE_CART);
    await db.run(CREATE_PRODUCT);
  }

  /** Creates the day's cart row and all its lines, all or nothing. Always 0. */
  async addItem(cart: NewCartModel): Promise<number> {
    const w = await this.insertCart(cart);
    if (!w.ok) {
      const e = w.error;
      console.log(CartLabels.adding + errorText(e));
      console.log(CartLabels.adding + (e instanceof Error ? (e.stack ?? '') : ''));
    }
    return 0;
  }

  /** `addItem` that tells how the write went, for callers that must put the stream right. */
  insertCart(cart: NewCartModel): Promise<CartWrite> {
    return this.write(async (db) => {
      await db.transaction(async (tx) => {
        const { lastInsertRowid: cartId } = await tx.run(
          'INSERT INTO cart (subtotal, user_id, date) VALUES (?, ?, ?)',
          [cart.subtotal, currentUser().id, writeLocalDateTime(cart.date)],
        );
        for (const line of cart.items) {
          await this.insertLine(tx, cartId, line);
          await this.storeSubtotal(tx, cartId);
        }
      });
    });
  }

  /** Adds one line to an existing cart. */
  addSingleItem(cartId: number, line: CartProduct): Promise<CartWrite> {
    return this.write(async (db) => {
      await db.transaction(async (tx) => {
        await this.insertLine(tx, cartId, line);
        await this.storeSubtotal(tx, cartId);
      });
    });
  }

  /** Adds the line's quantity to the cart's existing line of that product, then reloads. */
  updateItem(cartId: number, line: CartProduct): Promise<CartWrite> {
    return this.write(async (db) => {
      const [existing] = await db.query('SELECT * FROM product WHERE prodId = ? AND cart_id = ?', [
        line.prodId,
        cartId,
      ]);
      if (!existing) return;
      const quantity = line.quantity + int(existing, 'quantity');
      await db.transaction(async (tx) => {
        await this.writeQuantity(tx, cartId, line, quantity);
        await this.storeSubtotal(tx, cartId);
      });
      await this.retrieve();
    });
  }

  /** Sets the quantity of the cart's line of that product, then reloads. */
  updateQty(cartId: number, line: CartProduct, quantity: number): Promise<CartWrite> {
    return this.write(async (db) => {
      if (!(await this.getProduct(line.prodId))) return;
      await db.transaction(async (tx) => {
        await this.writeQuantity(tx, cartId, line, quantity);
        await this.storeSubtotal(tx, cartId);
      });
      await this.retrieve();
    });
  }

  /** Deletes the cart's line of that product, then reloads (an emptied cart goes then). */
  deleteProduct(cartId: number, prodId: number): Promise<CartWrite> {
    return this.write(async (db) => {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM product WHERE prodId = ? AND cart_id = ?', [prodId, cartId]);
        await this.storeSubtotal(tx, cartId);
      });
      await this.retrieve();
    });
  }

  /** Deletes the cart row and its lines together. */
  deleteCartData(cartId: number): Promise<CartWrite> {
    return this.write(async (db) => {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM product WHERE cart_id = ?', [cartId]);
        await tx.run('DELETE FROM cart WHERE id = ?', [cartId]);
      });
    });
  }

  /** The cart's lines in row order; empty when they cannot be read. */
  async getCartProducts(cartId: number): Promise<CartProduct[]> {
    const read = await attempt(async () => this.readLines(await this.database, cartId));
    if (read.ok) return read.value;
    console.log('ERROR GET CART : ' + errorText(read.error));
    return [];
  }

  /** Sums the cart's lines and stores the sum; 0.0 without lines, and then nothing is written. */
  async getCurrentTotal(cartId: number): Promise<number> {
    const lines = await this.getCartProducts(cartId);
    if (lines.length === 0) return 0;
    const sum = sumOfTotals(lines);
    const w = await this.updateSubTotal(cartId, sum);
    if (!w.ok) throw w.error;
    return sum;
  }

  updateSubTotal(cartId: number, amount: number): Promise<CartWrite> {
    return this.write((db) => this.writeSubtotal(db, cartId, amount));
  }

  /**
   * Stores the server's price of each regrouped day as its cart's subtotal: for each cart in
   * list order, every entry of its date in answer order (a second entry of a date is written
   * after the first). The writes are started, not waited for; a failed one is logged.
   */
  storeDayPrices(carts: readonly NewCartModel[], days: readonly ProductRegroupModel[]): void {
    for (const cart of carts) {
      const date = formatYmd(cart.date);
      for (const day of days)
        if (day.date === date)
          void this.updateSubTotal(cart.id, dayPrice(day)).then((w) =>
            written(w, CartLabels.pricing),
          );
    }
  }

  /** The first line of that product in any cart. */
  async getProduct(prodId: number): Promise<CartProduct | undefined> {
    const db = await this.database;
    const [row] = await db.query('SELECT * FROM product WHERE prodId = ?', [prodId]);
    return row ? CartProduct.fromJson(row, { isFormula: false }) : undefined;
  }

  /**
   * Loads the current user's carts, publishes them, has the server regroup and price them,
   * and sets the grand total: the load given to `loadWith`. Nothing when a step fails.
   */
  async retrieve(): Promise<NewCartModel[] | undefined> {
    const load = DatabaseServices.load;
    if (load) return load(this);
    console.log(CartLabels.loading + 'no cart load given to the store');
    return undefined;
  }

  /**
   * The current user's carts still open for ordering, by date. Those past their deadline or
   * at 0.0 are dropped, and their rows deleted (not waited for).
   */
  openCarts(): Promise<CartResult<NewCartModel[]>> {
    return attempt(async () => {
      const user = currentUser();
      const db = await this.database;
      const rows = await db.query('SELECT * FROM cart WHERE user_id = ?', [user.id]);
      const at = now();
      const list: NewCartModel[] = [];
      for (const row of rows) {
        const id = int(row, 'id');
        const lineRows = await db.query(LINES_OF_CART, [id]);
        const cart = new NewCartModel(
          id,
          num(row, 'subtotal'),
          parseLocalDateTime(text(row, 'date')),
          user.id,
          lineRows.map((r) => CartProduct.fromJson(r, { isFormula: r.isformula === 1 })),
        );
        if (cart.subtotal !== 0 && isOrderable(user.company.delivery_type, cart.date, at)) {
          list.push(cart);
        } else {
          void this.deleteCartData(id).then((w) => written(w, CartLabels.loading));
        }
      }
      list.sort((a, b) => a.date.getTime() - b.date.getTime());
      return list;
    });
  }

  /** Runs a write on the open database; its error becomes the result. */
  private write(op: (db: SqliteDatabase) => Promise<void>): Promise<CartWrite> {
    return attempt(async () => op(await this.database));
  }

  private async insertLine(ex: SqlExecutor, cartId: number, line: CartProduct): Promise<void> {
    const columns = [
      'prodId',
      'name',
      'price',
      'total',
      'quantity',
      'image',
      'day',
      'menuId',
      'categoryId',
      'cart_id',
      'isformula',
    ];
    const values: SqlValue[] = [
      line.prodId,
      line.name,
      line.price,
      line.quantity * line.price,
      line.quantity,
      line.image ?? null,
      line.day,
      line.menuId,
      line.categoryId,
      cartId,
      line.isFormula ? 1 : 0,
    ];
    if (line.meals !== undefined) {
      columns.push('meals');
      values.push(line.meals);
    }
    await ex.run(
      `INSERT INTO product (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
  }

  private async writeQuantity(
    ex: SqlExecutor,
    cartId: number,
    line: CartProduct,
    quantity: number,
  ): Promise<void> {
    await ex.run(
      'UPDATE product SET prodId = ?, quantity = ?, total = ? WHERE prodId = ? AND cart_id = ?',
      [line.prodId, quantity, quantity * line.price, line.prodId, cartId],
    );
  }

  private async writeSubtotal(ex: SqlExecutor, cartId: number, amount: number): Promise<void> {
    await ex.run('UPDATE cart SET subtotal = ? WHERE id = ?', [amount, cartId]);
  }

  private async readLines(ex: SqlExecutor, cartId: number): Promise<CartProduct[]> {
    const rows = await ex.query(LINES_OF_CART, [cartId]);
    return rows.map((r) => CartProduct.fromJson(r, { isFormula: false }));
  }

  /**
   * The invariant after a line operation: subtotal = sum of the lines' totals read back from
   * the table (0.0 without lines). A failed read fails the operation: writing 0.0 instead
   * would have the next load delete a cart that still holds the user's choices.
   */
  private async storeSubtotal(ex: SqlExecutor, cartId: number): Promise<void> {
    await this.writeSubtotal(ex, cartId, sumOfTotals(await this.readLines(ex, cartId)));
  }
}
