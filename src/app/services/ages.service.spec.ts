/*
 * Checks the age grid through its names, values, row sizes and marks.
 */
import { TestBed } from '@angular/core/testing';
import { AgesService } from './ages.service';

describe('AgesService.getAgeRows', () => {
  // Called inside each test, as TestBed sets up a new injector for every one.
  const service = () => TestBed.inject(AgesService);

  it('makes four rows of five, "<1" first and ">18" last', () => {
    const rows = service().getAgeRows();
    expect(rows.map((row) => row.map((age) => age.name))).toEqual([
      ['<1', '1', '2', '3', '4'],
      ['5', '6', '7', '8', '9'],
      ['10', '11', '12', '13', '14'],
      ['15', '16', '17', '18', '>18'],
    ]);
    // Names and values part at the end: the values run on from 0 to 19, so the cell named ">18"
    // holds 19.
    expect(rows.flat().map((age) => age.value)).toEqual([...Array(20).keys()]);
    expect(rows.flat().some((age) => age.selected)).toBe(false);
  });

  // With 3 columns and 7 items the rows start at 0, 3 and 6, and the last value, 6, is named ">5".
  // Fewer items than columns give one short row.
  it.each([
    [3, 7, [3, 3, 1], '>5'],
    [5, 10, [5, 5], '>8'],
    [4, 2, [2], '>0'],
  ])('%i columns of %i items give rows of %j, the last named %s', (columns, items, sizes, last) => {
    const rows = service().getAgeRows(columns, items);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat().at(-1)?.name).toBe(last);
  });

  // Presets are matched by name alone: '7' with the value 99 marks the cell 7, while the value 7
  // without a name marks none.
  it.each<[string, { name: string; value: number }[], string[]]>([
    ['by name, whatever the value', [{ name: '7', value: 99 }], ['7']],
    [
      'the end cells',
      [
        { name: '<1', value: 0 },
        { name: '>18', value: 19 },
      ],
      ['<1', '>18'],
    ],
    ['not a fractional age that names no cell', [{ name: '2.5', value: 2.5 }], []],
    ['not a value without its name', [{ name: '', value: 7 }], []],
  ])('marks presets %s', (_case, preset, marked) => {
    const rows = service().getAgeRows(5, 20, preset);
    expect(
      rows
        .flat()
        .filter((age) => age.selected)
        .map((age) => age.name),
    ).toEqual(marked);
  });
});
