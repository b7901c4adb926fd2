/*
 * Checks the month grids of CalendarService against fixed dates: how many weeks a month takes,
 * which days of the neighbouring months fill its first and last week, which cells can be chosen
 * and which minimum date a grid carries. The tests build grids with generateCurrentMonth and
 * compare their fields, reading the cells through the two helpers below. The locale and the
 * device's time zone lie outside the service, so they have to be set before a grid is built.
 */
import { TestBed } from '@angular/core/testing';
// Only to show that the grid follows the locale's first day of the week.
import 'dayjs/locale/fr';
import { CalendarMonthObject } from '../objects/calendar-month.object';
import { CalendarService } from './calendar.service';
import { MomentService } from './moment.service';
import { useDeviceZone } from '../../testing/device-zone';

const cells = (grid: CalendarMonthObject) => grid.weeks.flat();
/**
 * Full dates of the cells before or after the month's own days. They are found by the currentMonth
 * flag and not by a count, so the helper does not repeat the service's arithmetic.
 */
const fillers = (grid: CalendarMonthObject, where: 'leading' | 'trailing') => {
  const all = cells(grid);
  const firstOfMonth = all.findIndex((c) => c.currentMonth);
  // The index just past the month's last day, searched from the back. June 2024 has 42 cells and
  // ends in 6 fillers, so the search gives 6 and the trailing slice starts at 42 - 6 = 36. The
  // copy is needed because reverse works in place and the slices below read the original order.
  const afterMonth = all.length - [...all].reverse().findIndex((c) => c.currentMonth);
  return (where === 'leading' ? all.slice(0, firstOfMonth) : all.slice(afterMonth)).map(
    (c) => c.fullDate,
  );
};

describe('CalendarService', () => {
  let service: CalendarService;
  beforeEach(() => {
    // The locale is static state that outlasts a test: the French test leaves fr-FR behind.
    // Without this line the English names and the Sunday-first weeks would depend on the order of
    // the tests.
    MomentService.setLocale('en-US');
    service = TestBed.inject(CalendarService);
  });

  // Each row holds the date asked for, the month's name, the number of weeks and the fillers
  // before and after. March 2024 starts on a Friday: 5 leading cells, 31 days and 6 trailing cells
  // make 42, which is six weeks.
  it.each([
    // month starting on Sunday: no leading cells
    [
      '2024-09-10',
      'September',
      5,
      [],
      ['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04', '2024-10-05'],
    ],
    // exactly four weeks
    ['2026-02-14', 'February', 4, [], []],
    [
      '2024-03-15',
      'March',
      6,
      ['2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29'],
      ['2024-04-01', '2024-04-02', '2024-04-03', '2024-04-04', '2024-04-05', '2024-04-06'],
    ],
    // February of a common year, then of a leap year, each from its last day
    [
      '2027-02-28',
      'February',
      5,
      ['2027-01-31'],
      ['2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05', '2027-03-06'],
    ],
    [
      '2028-02-29',
      'February',
      5,
      ['2028-01-30', '2028-01-31'],
      ['2028-03-01', '2028-03-02', '2028-03-03', '2028-03-04'],
    ],
    // the first week starts in the year before
    [
      '2028-01-01',
      'January',
      6,
      ['2027-12-26', '2027-12-27', '2027-12-28', '2027-12-29', '2027-12-30', '2027-12-31'],
      ['2028-02-01', '2028-02-02', '2028-02-03', '2028-02-04', '2028-02-05'],
    ],
    // month starting on Saturday
    [
      '2024-06-30',
      'June',
      6,
      ['2024-05-26', '2024-05-27', '2024-05-28', '2024-05-29', '2024-05-30', '2024-05-31'],
      ['2024-07-01', '2024-07-02', '2024-07-03', '2024-07-04', '2024-07-05', '2024-07-06'],
    ],
  ])('the grid of %s (%s)', (asOf, monthName, weekCount, leading, trailing) => {
    const grid = service.generateCurrentMonth(asOf, null, null);
    expect(grid.monthName).toBe(monthName);
    expect(grid.weeks.length).toBe(weekCount);
    expect(grid.weeks.every((week) => week.length === 7)).toBe(true);
    expect(grid.weekDays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    expect(fillers(grid, 'leading')).toEqual(leading);
    expect(fillers(grid, 'trailing')).toEqual(trailing);
    const month = cells(grid).filter((c) => c.currentMonth);
    // Day texts have no leading zero ("1", not "01") and run without gaps. The length is the
    // grid's own; the week and filler checks above are what pin it, as in 42 - 5 - 6 = 31 for
    // March.
    expect(month.map((c) => c.date)).toEqual(
      Array.from({ length: month.length }, (_, i) => String(i + 1)),
    );
    expect(month[0].fullDate).toBe(`${asOf.slice(0, 7)}-01`);
  });

  it('fills year, month and the copied arguments', () => {
    const days = ['2024-03-01'];
    const grid = service.generateCurrentMonth('2024-03-15', '2024-03-15', days);
    expect([grid.year, grid.month, grid.selectedDate, grid.availableDays]).toEqual([
      2024,
      3,
      '2024-03-15',
      days,
    ]);
    // Arguments left out come back as null, not undefined. The minimum is null as well: without
    // minDate the grid takes the shared one, and a new service has none.
    const bare = service.generateCurrentMonth('2024-03-15');
    expect([bare.selectedDate, bare.availableDays, bare.minYear, bare.minMonth]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // 42 is the whole March 2024 grid, six weeks of seven days with the fillers. No list means no
  // restriction and an empty list allows nothing, so the two must stay apart.
  it.each([
    ['no list', null, 42],
    ['no list (undefined)', undefined, 42],
    ['an empty list', [], 0],
  ])('with %s, %i cells are available', (_label, enabledDays, count) => {
    const grid = service.generateCurrentMonth('2024-03-15', null, enabledDays);
    expect(cells(grid).filter((c) => c.available).length).toBe(count);
  });

  it('makes exactly the listed days available, fillers included, in any month', () => {
    const days = ['2024-02-29', '2024-03-15', '2024-04-06'];
    for (const asOf of ['2024-02-10', '2024-03-10', '2024-04-10']) {
      const grid = service.generateCurrentMonth(asOf, null, days);
      const shown = cells(grid).map((c) => c.fullDate);
      // Listed days outside the grid are left out of the expectation. February's grid runs from 28
      // January to 2 March and shows only 2024-02-29, March's shows all three, and April's starts
      // on 31 March and shows only 2024-04-06.
      expect(
        cells(grid)
          .filter((c) => c.available)
          .map((c) => c.fullDate),
      ).toEqual(days.filter((d) => shown.includes(d)));
    }
  });

  it.each([
    [2020, 3, 'March', 2020],
    ['2020', '12', 'December', 2020],
    [2024, null, 'July', 2024], // only both together override the date
  ])('year %j and month %j show %s %i', (year, month, monthName, shownYear) => {
    // Year and month may be texts: "2020" and "12" are joined to "2020-12-1". With a null month
    // the year is ignored too, and the date's own July stays.
    const grid = service.generateCurrentMonth('2024-07-04', '2024-07-04', null, year, month);
    expect([grid.monthName, grid.year]).toEqual([monthName, shownYear]);
    // The selected date is handed through as given, even when the month shown does not contain it.
    expect(grid.selectedDate).toBe('2024-07-04');
  });

  it('carries the minimum date into every later grid until it is cleared', () => {
    service.setMinimumDate('2024-05-10', 'YYYY-MM-DD');
    for (const asOf of ['2024-01-01', '2030-08-08']) {
      const grid = service.generateCurrentMonth(asOf);
      expect([grid.minYear, grid.minMonth]).toEqual([2024, 5]);
    }
    // The minimum is kept on the instance, and a root service has one instance per injector, so
    // whoever injects it builds grids with the same minimum.
    expect(TestBed.inject(CalendarService)).toBe(service);
    service.setMinimumDate('');
    expect(service.generateCurrentMonth('2024-01-01').minYear).toBeNull();
    // Set again so that the null below has a minimum to clear.
    service.setMinimumDate('2024-05-10', 'YYYY-MM-DD');
    service.setMinimumDate(null);
    expect(service.generateCurrentMonth('2024-01-01').minMonth).toBeNull();
  });

  it('a minimum given with the grid is its own, in place of the shared one', () => {
    service.setMinimumDate('2024-05-10', 'YYYY-MM-DD');
    // The sixth argument gives June although May is shared. Null in its place means no minimum,
    // while leaving it out means the shared one; the last check still finds May, so neither call
    // changed the shared value.
    const own = service.generateCurrentMonth('2024-07-01', null, null, null, null, '2024-06-02');
    expect([own.minYear, own.minMonth]).toEqual([2024, 6]);
    const none = service.generateCurrentMonth('2024-07-01', null, null, null, null, null);
    expect(none.minYear).toBeNull();
    expect(service.generateCurrentMonth('2024-07-01').minMonth).toBe(5);
  });

  it('starts the weeks on the locale first day of the week', () => {
    MomentService.setLocale('fr-FR');
    // September 2024 starts on a Sunday: a Monday-first week needs six leading cells.
    const grid = service.generateCurrentMonth('2024-09-10');
    // The names are read from the dates of the grid's first week, so they move together with the
    // cells.
    expect(grid.weekDays).toEqual(['lu', 'ma', 'me', 'je', 've', 'sa', 'di']);
    expect(fillers(grid, 'leading')).toEqual([
      '2024-08-26',
      '2024-08-27',
      '2024-08-28',
      '2024-08-29',
      '2024-08-30',
      '2024-08-31',
    ]);
    expect(grid.monthName).toBe('septembre');
  });

  describe('on a device whose clock skips midnight', () => {
    const moveDevice = useDeviceZone();

    // In Beirut the clocks go from 00:00 to 01:00 on the last Sunday of March.
    it.each([
      ['2024-04-10', ['2024-03-31']],
      [
        '2023-04-10',
        ['2023-03-26', '2023-03-27', '2023-03-28', '2023-03-29', '2023-03-30', '2023-03-31'],
      ],
    ])('still starts the weeks of %s on Sunday', (asOf, leading) => {
      // Sunday 31 March 2024 starts at 01:00 here, so 1 April is 23 hours later, about 0.96 of a
      // day. The service rounds that to one leading cell; cutting it down to 0 would start the
      // week on Monday. In 2023 the gap of about 5.96 days becomes six cells.
      moveDevice('Asia/Beirut');
      const grid = service.generateCurrentMonth(asOf, null, null);
      expect(grid.weekDays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
      expect(fillers(grid, 'leading')).toEqual(leading);
    });
  });
});
