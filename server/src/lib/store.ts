/*
 * Keeps the data in one memory object, one member per JSON fixture, with seeded days placed at
 * load.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { placeSeededDays } from './seeded-days.js';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Db = Record<string, any>;

function loadFixtures(): Db {
  const db: Db = {};
  for (const name of readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    db[name.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(FIXTURES, name), 'utf8'));
  }
  placeSeededDays(db);
  return db;
}

let current: Db = loadFixtures();

/** The in-memory data, seeded from server/fixtures/. */
export function db(): Db {
  return current;
}

/**
 * Swaps in a new object, so callers must ask db() again; a kept reference would show the old data.
 */
export function resetStore(): void {
  current = loadFixtures();
}
