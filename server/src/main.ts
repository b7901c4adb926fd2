import { buildServer } from './app.js';

const port = Number(process.env['PORT'] ?? 3000);
const host = process.env['HOST'] ?? '127.0.0.1';
const app = await buildServer({ staticDir: process.env['STATIC_DIR'], logger: false });
await app.listen({ port, host });
console.log(`Stand-in server on http://localhost:${port}`);
