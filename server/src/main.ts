/*
 * Builds the server, fills the demo cart when DEMO_CART is 1, then listens; a failed fill is
 * logged and the start goes on.
 */
import { buildServer } from './app.js';
import { seedDemoCart } from './lib/demo-cart.js';

const port = Number(process.env['PORT'] ?? 3000);
const host = process.env['HOST'] ?? '127.0.0.1';
const app = await buildServer({ staticDir: process.env['STATIC_DIR'], logger: false });
if (process.env['DEMO_CART'] === '1') {
  await seedDemoCart(app).catch((error) => console.error('Demo cart not filled:', error.message));
}
await app.listen({ port, host });
console.log(`Stand-in server on http://localhost:${port}`);
