import { formatAbsenceDate, formatTime } from './absence-list.component';

describe('absence display forms', () => {
  beforeEach(() => localStorage.setItem('preferredDateFormat', 'MM-DD-YYYY'));
  afterEach(() => localStorage.removeItem('preferredDateFormat'));

  it.each([
    ['a bare day', '2027-01-04', 'Mon, Jan 4th, 2027'],
    ['a day with a time', '2027-01-18 00:00:00', 'Mon, Jan 18th, 2027'],
  ])('%s', (_name, date, shown) => {
    expect(formatAbsenceDate(date)).toBe(shown);
  });

  it.each([
    ['2027-01-04 16:00:00', '4:00pm'],
    ['2027-01-04 09:05:00', '9:05am'],
  ])('time %s reads %s', (value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });
});
