import { defineConfig } from 'vitest/config';

// Each test file gets a page of its own: one file's Ionic set-up and leftovers never reach the
// next file run in the same worker. A file's first test also pays for its set-up, which on a
// busy machine can take longer than the default five seconds.
export default defineConfig({ test: { isolate: true, testTimeout: 20_000 } });
