import { defineConfig } from 'vitest/config';

// Each test file gets a page of its own: one file's Ionic set-up and leftovers never reach the
// next file run in the same worker.
export default defineConfig({ test: { isolate: true } });
