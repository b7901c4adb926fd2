// Pairwise tables: every value of each factor meets every value of every other factor in at
// least one row, in far fewer rows than every combination.

export type Factors = Record<string, readonly unknown[]>;
export type FactorRow<F extends Factors> = { [K in keyof F]: F[K][number] };

/** The organization's payment types and the family's method on file, as each paying screen reads them. */
export const PAYMENT_TYPE_FACTORS = {
  requireAutopay: [false, true],
  cnp: [true, false],
  echeck: [true, false],
  cnpUseAutopay: [false, true],
  echeckUseAutopay: [false, true],
  method: ['', 'cnp', 'echeck', 'nacha'],
} as const;

/** A row as a test's name: the factors that are on, and "factor=value" for the others. */
export function rowTitle(row: Record<string, unknown>): string {
  return Object.entries(row)
    .filter(([, value]) => value !== false)
    .map(([key, value]) => (value === true ? key : `${key}=${String(value) || 'none'}`))
    .join(' ');
}

const pairKey = (i: number, a: number, j: number, b: number): string => `${i}:${a}|${j}:${b}`;

/** The pairs of value indexes the rows leave out, as "factor=value & factor=value" texts. */
export function missingPairs<F extends Factors>(
  factors: F,
  rows: readonly FactorRow<F>[],
): string[] {
  const keys = Object.keys(factors);
  const missing: string[] = [];
  keys.forEach((ki, i) =>
    keys.slice(i + 1).forEach((kj) =>
      factors[ki].forEach((a) =>
        factors[kj].forEach((b) => {
          if (!rows.some((row) => Object.is(row[ki], a) && Object.is(row[kj], b))) {
            missing.push(`${ki}=${String(a)} & ${kj}=${String(b)}`);
          }
        }),
      ),
    ),
  );
  return missing;
}

/**
 * A deterministic pairwise table: each row starts from the first pair still uncovered and takes,
 * factor by factor, the value that covers most pairs still uncovered.
 */
export function pairwise<F extends Factors>(factors: F): FactorRow<F>[] {
  const keys = Object.keys(factors);
  const sizes = keys.map((k) => factors[k].length);
  const uncovered = new Set<string>();
  for (let i = 0; i < keys.length; i++) {
    for (let j = i + 1; j < keys.length; j++) {
      for (let a = 0; a < sizes[i]; a++) {
        for (let b = 0; b < sizes[j]; b++) {
          uncovered.add(pairKey(i, a, j, b));
        }
      }
    }
  }
  const covers = (row: number[], k: number, v: number): number =>
    row.reduce(
      (n, set, other) =>
        set < 0 || other === k
          ? n
          : n +
            (uncovered.has(other < k ? pairKey(other, set, k, v) : pairKey(k, v, other, set))
              ? 1
              : 0),
      0,
    );
  const rows: number[][] = [];
  while (uncovered.size > 0) {
    const [first] = uncovered;
    const [left, right] = first.split('|').map((side) => side.split(':').map(Number));
    const row = keys.map(() => -1);
    row[left[0]] = left[1];
    row[right[0]] = right[1];
    for (let k = 0; k < keys.length; k++) {
      if (row[k] >= 0) continue;
      let best = 0;
      for (let v = 1; v < sizes[k]; v++) {
        if (covers(row, k, v) > covers(row, k, best)) best = v;
      }
      row[k] = best;
    }
    for (let i = 0; i < keys.length; i++) {
      for (let j = i + 1; j < keys.length; j++) {
        uncovered.delete(pairKey(i, row[i], j, row[j]));
      }
    }
    rows.push(row);
  }
  return rows.map(
    (row) => Object.fromEntries(keys.map((k, i) => [k, factors[k][row[i]]])) as FactorRow<F>,
  );
}
