/*
 * Checks the fixed week-day table, the strict lookup by number, and that callers share the records
 * instead of receiving copies.
 */
import { TestBed } from '@angular/core/testing';
import { DaysService } from './days.service';

describe('DaysService', () => {
  let service: DaysService;
  beforeEach(() => {
    service = TestBed.inject(DaysService);
  });

  it('holds the seven days from Sunday, numbered 1 to 7', () => {
    expect(service.getAll().map((d) => [d.number, d.name, d.shortName, d.abbreviation])).toEqual([
      [1, 'Sunday', 'Sun', 'Su'],
      [2, 'Monday', 'Mon', 'M'],
      [3, 'Tuesday', 'Tue', 'Tu'],
      [4, 'Wednesday', 'Wed', 'W'],
      [5, 'Thursday', 'Thu', 'Th'],
      [6, 'Friday', 'Fri', 'F'],
      [7, 'Saturday', 'Sat', 'Sa'],
    ]);
  });

  // 0 and 8 lie just outside the range. The text "1" fails because the lookup compares without
  // conversion.
  it.each([
    [7, 'Saturday'],
    [1, 'Sunday'],
    [0, undefined],
    [8, undefined],
    ['1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('getByNumber(%j) gives %s', (dayNumber, name) => {
    expect(service.getByNumber(dayNumber)?.name).toBe(name);
  });

  // The mark is set through one lookup and read through another. Monday has number 2 but index 1,
  // as numbers start at 1 and the list at 0.
  it('hands out the same records, so a mark set by one holder is seen by all', () => {
    const monday = service.getByNumber(2)!;
    monday.selected = true;
    expect(service.getAll()).toBe(service.getAll());
    expect(service.getAll()[1]).toBe(monday);
    expect(TestBed.inject(DaysService).getByNumber(2)?.selected).toBe(true);
  });
});
