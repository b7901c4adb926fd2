import { TvrGroupByPipe } from './tvr-group-by.pipe';
import { TvrUniquePipe } from './tvr-unique.pipe';

describe('TvrUniquePipe', () => {
  const pipe = new TvrUniquePipe();

  it('keeps the first item of each value, in the list order', () => {
    const a1 = { code: 'A', n: 1 };
    const b = { code: 'B', n: 2 };
    const a2 = { code: 'A', n: 3 };
    expect(pipe.transform([a1, b, a2], 'code')).toEqual([a1, b]);
  });

  it('counts items lacking the property as one group and compares values exactly', () => {
    const items = [{ id: 1 }, { id: '1' }, {}, { id: 1 }, { other: true }];
    expect(pipe.transform(items, 'id')).toEqual([{ id: 1 }, { id: '1' }, {}]);
  });

  it.each([[null], [undefined]])('gives %s back unchanged', (items) => {
    expect(pipe.transform(items, 'code')).toBe(items);
  });
});

describe('TvrGroupByPipe', () => {
  const pipe = new TvrGroupByPipe();

  it('gives one entry per value, keyed by the value as text, in order of first appearance', () => {
    const items = [
      { day: 3, n: 1 },
      { day: 1, n: 2 },
      { day: 3, n: 3 },
    ];
    expect(pipe.transform(items, 'day')).toEqual([
      { key: '3', value: [items[0], items[2]] },
      { key: '1', value: [items[1]] },
    ]);
  });

  it('gives null for an absent list', () => {
    expect(pipe.transform(null, 'day')).toBeNull();
  });
});
