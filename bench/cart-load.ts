// Benchmark: the local part of a cart load (read 10 days × 10 lines, apply the deadlines,
// sort, publish), with the server's regrouping answered at once. Runs the app's own modules
// through Vite's module runner, on the SQLite WebAssembly build in memory.
//   node bench/cart-load.ts
import { join } from 'node:path';
import { createServer } from 'vite';

process.env.TZ = 'Europe/Paris';
const app = join(import.meta.dirname, '..', 'app');
const server = await createServer({
  root: app,
  configFile: join(app, 'vite.config.ts'),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
});

try {
  const load = (path: string) => server.ssrLoadModule(path);
  const { DatabaseServices } = await load('/src/cart/database-services.ts');
  const { installCartLoad } = await load('/src/cart/cart-load.ts');
  const { createNodeDriver } = await load('/src/platform/sqlite/node.ts');
  const { OrderAPI } = await load('/src/api/order-api.ts');
  const { globals } = await load('/src/session/login-state.ts');
  const { UserModel, CompanyModel } = await load('/src/models/user-model.ts');
  const { NewCartModel } = await load('/src/cart/new-cart-model.ts');
  const { CartProduct } = await load('/src/cart/cart-product.ts');

  OrderAPI.prototype.addToFormula = async () => [];
  installCartLoad();
  globals.currentUser = new UserModel(1, 'C', 'e', 'n', 'l', new CompanyModel(1, 'Co', 2), 0);
  const store = DatabaseServices.withDriver(createNodeDriver());
  const today = new Date();
  for (let d = 0; d < 10; d++) {
    const items = Array.from(
      { length: 10 },
      (_, i) =>
        new CartProduct({
          prodId: 100 * d + i,
          name: `Produit ${i}`,
          quantity: 1 + (i % 3),
          price: 2.6 + i,
          total: 0,
          day: 1 + (d % 5),
          menuId: d,
          categoryId: 1 + (i % 4),
        }),
    );
    // Days from the day after tomorrow on, so that every cart stays open.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2 + d);
    await store.addItem(new NewCartModel(Date.now(), 1, day, 1, items));
  }

  const check = await store.retrieve();
  if (check?.length !== 10 || check.some((c: { items: unknown[] }) => c.items.length !== 10))
    throw new Error('the benchmark carts were not all loaded');
  for (let i = 0; i < 50; i++) await store.retrieve();
  const times: number[] = [];
  for (let i = 0; i < 500; i++) {
    const t = performance.now();
    await store.retrieve();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  console.table([
    {
      measure: 'Cart load of 10 days × 10 lines, local part (median / p95)',
      value: `${at(0.5).toFixed(2)} ms / ${at(0.95).toFixed(2)} ms`,
      budget: '≤ 10 ms',
    },
  ]);
} finally {
  await server.close();
}
