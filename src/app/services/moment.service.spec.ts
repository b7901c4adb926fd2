/*
 * Checks how MomentService reads, writes and computes dates when the organization's zone, the
 * device's zone and the current instant all differ. The organization's zone and layout come from
 * localStorage, the device's zone from the TZ variable or useDeviceZone, and "now" from fake
 * timers. A typical test sets these up first, calls one static method and compares the text it
 * returns. Since storage, clock and dayjs locale are global, hooks around the tests reset them.
 * Many rows sit on clock changes, leap days or year ends, where arithmetic on device-zone values
 * would give another result.
 */
import dayjs from 'dayjs';
// Only to show that a registered locale is picked up by its culture code.
import 'dayjs/locale/fr';
import { MomentService } from './moment.service';
import { useDeviceZone } from '../../testing/device-zone';

/** A wall-clock instant of the device's own zone, so the rows hold on any machine. */
// Node re-reads the device zone when TZ changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/**
 * Reads the text on the device's clock, so a fake "now" set from it falls on the same calendar
 * date in any zone. The lenient readings and formatBirthday need this, as both take today from the
 * device.
 */
const local = (text: string): Date => MomentService.getMoment(text).toDate();

describe('MomentService', () => {
  // Runs before the hooks of the nested groups, so a zone or layout they store afterwards is kept.
  beforeEach(() => {
    localStorage.clear();
    // The dayjs locale is global; without this, the French selected by the setLocale tests would
    // carry over into later ones.
    MomentService.setLocale('en-US');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('medium layouts follow the organization', () => {
    // A null row leaves the key unset and so tests the default layout. For "lll" the service
    // appends " LT" to the medium date, which gives "2:30 PM" in English. "D/M/Y" has no entry in
    // the service's table, so "ll" reaches dayjs unchanged and yields "Mar 5, 2024".
    it.each([
      [null, 'll', 'Mar 5th, 2024'],
      ['MM-DD-YYYY', 'll', 'Mar 5th, 2024'],
      ['DD-MM-YYYY', 'll', '5 Mar 2024'],
      ['YYYY-MM-DD', 'll', '2024, Mar 5th'],
      [null, 'lll', 'Mar 5th, 2024 2:30 PM'],
      ['MM-DD-YYYY', 'lll', 'Mar 5th, 2024 2:30 PM'],
      ['DD-MM-YYYY', 'lll', '5 Mar 2024 2:30 PM'],
      ['YYYY-MM-DD', 'lll', '2024, Mar 5th 2:30 PM'],
      // An unknown stored layout leaves the locale's own medium layouts.
      ['D/M/Y', 'll', 'Mar 5, 2024'],
      ['D/M/Y', 'lll', 'Mar 5, 2024 2:30 PM'],
    ])('stored %s: %s', (stored, layout, expected) => {
      if (stored) localStorage.setItem('preferredDateFormat', stored);
      expect(MomentService.format('2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss', layout)).toBe(
        expected,
      );
    });

    // The stored preference applies to targets alone. As a source, "ll" expands to the English
    // "MMM D, YYYY", so "Mar 5, 2024" is read month first although DD-MM-YYYY is stored; as a
    // target, the same token gives "5 Mar 2024".
    it('never maps a source layout, and reads one with the locale medium layout', () => {
      localStorage.setItem('preferredDateFormat', 'DD-MM-YYYY');
      expect(MomentService.format('Mar 5, 2024', 'll', 'YYYY-MM-DD')).toBe('2024-03-05');
      expect(MomentService.getDateInFormat('2024-03-05', 'll')).toBe('5 Mar 2024');
    });
  });

  describe('a wall-clock text is shown as written, on a device whose clock skips that hour', () => {
    const moveDevice = useDeviceZone();

    // London skips 01:00-02:00 on 2027-03-28, New York 02:00-03:00 on 2027-03-14, Beirut
    // the midnight hour on 2024-03-31: the organization's clock still shows those times.
    it.each([
      ['Europe/London', '2027-03-28 01:30:00', 'YYYY-MM-DD HH:mm:ss', 'LT', '1:30 AM'],
      [
        'Europe/London',
        '2027-03-28 01:30:00',
        'YYYY-MM-DD HH:mm:ss',
        'lll',
        'Mar 28th, 2027 1:30 AM',
      ],
      ['America/New_York', '2027-03-14 02:15:00', 'YYYY-MM-DD HH:mm:ss', 'HH:mm', '02:15'],
      ['Asia/Beirut', '2024-03-31 00:30:00', 'YYYY-MM-DD HH:mm:ss', 'ddd LT', 'Sun 12:30 AM'],
      ['America/New_York', '2027-03-14 02:15', null, 'h:mma', '2:15am'],
    ])('in %s, %s reads as written', (zone, text, layout, target, expected) => {
      moveDevice(zone);
      // The service holds the text as a UTC-mode value, in which no hour is skipped. Held as a
      // London time, 01:30 would become 02:30 and show as "2:30 AM". The row with a null layout
      // takes the general reading instead and must behave the same.
      expect(MomentService.format(text, layout, target)).toBe(expected);
    });

    it('keeps a time of day on the day the device skips it', () => {
      moveDevice('America/New_York');
      vi.useFakeTimers();
      // A layout without date parts takes the device's current date. This instant is 08:00 on 14
      // March in New York, so 02:30 lands on the very day that has no such hour.
      vi.setSystemTime(new Date('2027-03-14T12:00:00Z'));
      expect(MomentService.format('02:30:00', 'HH:mm:ss', 'LT')).toBe('2:30 AM');
    });
  });

  describe('reading is lenient', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Parts missing from a text are filled in from now, so the clock has to be pinned:
      // "14:30:00" becomes 2024-07-20 14:30, and "03" read as a month becomes 2024-03-01, with
      // this year and the first day.
      vi.setSystemTime(local('2024-07-20 10:00:00'));
    });

    // Each token takes the next match in the text and skips what stands before it, which is why
    // "2:30PM" and "2:30 PM" both fit either spacing. A token without a match leaves its part
    // unset, so a missing time is midnight. Hour 12 with AM becomes 0 and with PM stays 12. A text
    // in which no token matches is invalid, and so is a day beyond its month's length: 30 February
    // 2024 exceeds 29 and is refused instead of rolling over into March.
    it.each([
      ['2024-03-05 14:30:00', 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 00:00:00'],
      ['2024-03-05', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm:ss', '2024-03-05 00:00:00'],
      ['14:30:00', 'HH:mm:ss', 'YYYY-MM-DD HH:mm:ss', '2024-07-20 14:30:00'],
      ['2:30 PM', 'h:mm A', 'YYYY-MM-DD HH:mm', '2024-07-20 14:30'],
      ['2:30PM', 'h:mmA', 'LT', '2:30 PM'],
      ['2:30 PM', 'h:mmA', 'LT', '2:30 PM'],
      ['2:30PM', 'h:mm A', 'HH:mm', '14:30'],
      ['12:15 AM', 'h:mm A', 'HH:mm', '00:15'],
      ['12:15 pm', 'h:mm a', 'HH:mm', '12:15'],
      ['03', 'MM', 'YYYY-MM-DD', '2024-03-01'],
      ['2019', 'YYYY', 'YYYY-MM-DD', '2019-01-01'],
      ['Mar 5th, 2024', 'MMM Do, YYYY', 'YYYY-MM-DD', '2024-03-05'],
      ['5 March 2024', 'D MMMM YYYY', 'YYYY-MM-DD', '2024-03-05'],
      ['03/05/2024', 'MM/DD/YYYY', 'YYYY-MM-DD', '2024-03-05'],
      ['2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss', 'dddd', 'Tuesday'],
      ['2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss', 'd', '2'],
      ['2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss', 'ddd dd', 'Tue Tu'],
      ['2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss', 'MMMM MMM M MM D DD', 'March Mar 3 03 5 05'],
      ['2024-03-05 09:05:07', 'YYYY-MM-DD HH:mm:ss', 'h:mm:ss a', '9:05:07 am'],
      ['not a date', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['', 'YYYY-MM-DD', 'll', 'Invalid date'],
      ['2024-02-30', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2024-13-01', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2027-04-31', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2027-06-31', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2027-09-31', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2027-11-31', 'YYYY-MM-DD', 'YYYY-MM-DD', 'Invalid date'],
      ['2027-08-31', 'YYYY-MM-DD', 'YYYY-MM-DD', '2027-08-31'],
      ['2027-12-31', 'YYYY-MM-DD', 'YYYY-MM-DD', '2027-12-31'],
      ['2024-02-29', 'YYYY-MM-DD', 'YYYY-MM-DD', '2024-02-29'],
    ])('%j read with %j, written with %j', (text, from, to, expected) => {
      expect(MomentService.format(text, from, to)).toBe(expected);
    });

    // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 return to the regular
    // endings.
    it.each([
      [1, '1st'],
      [2, '2nd'],
      [3, '3rd'],
      [4, '4th'],
      [11, '11th'],
      [12, '12th'],
      [13, '13th'],
      [21, '21st'],
      [22, '22nd'],
      [23, '23rd'],
      [31, '31st'],
    ])('day %i has the ordinal %s', (day, expected) => {
      // Days below 10 give texts such as "2024-01-1", which still read because the DD token
      // accepts one or two digits.
      expect(MomentService.getDateInFormat(`2024-01-${day}`, 'Do')).toBe(expected);
    });

    it('takes a date value as it is and ignores the layout', () => {
      const value = MomentService.getFromFormat('2024-03-05 14:30:00', 'YYYY-MM-DD HH:mm:ss');
      // Compares by identity: the same object must come back, neither copied nor read again
      // through "MM".
      expect(MomentService.getFromFormat(value, 'MM')).toBe(value);
      expect(MomentService.format(value, 'MM', 'YYYY-MM-DD HH:mm')).toBe('2024-03-05 14:30');
    });

    // The date and time may be joined by a space or a "T", and the AM/PM mark may follow the
    // minutes directly. No layout is passed, so these forms have to be recognized from the text
    // alone.
    it.each([
      ['2024-03-05', '2024-03-05 00:00:00'],
      ['2024-03-05 14:30:00', '2024-03-05 14:30:00'],
      ['2024-03-05T14:30:00', '2024-03-05 14:30:00'],
      ['2024-03-05 2:30 PM', '2024-03-05 14:30:00'],
      ['2024-03-05 2:30PM', '2024-03-05 14:30:00'],
    ])('the general reading takes %j in the device zone', (text, expected) => {
      expect(MomentService.getMoment(text).format('YYYY-MM-DD HH:mm:ss')).toBe(expected);
    });

    // Plain dayjs(undefined) means the current time, so getMoment has to return an explicitly
    // invalid value for missing input; otherwise an absent date would be shown as today.
    it.each([[''], ['tomorrow'], [null], [undefined]])(
      'the general reading refuses %j (never "now")',
      (text) => {
        expect(MomentService.getMoment(text).isValid()).toBe(false);
      },
    );
  });

  describe('today in the organization zone', () => {
    // The local time is the instant plus the zone's offset: 15:30 UTC plus 9 hours is 00:30 on the
    // 6th in Tokyo, and 05:30 UTC minus 6 hours is 23:30 on the 5th in Chicago. The row without a
    // zone and the one with an unknown zone expect the default zone, whose clock agrees with
    // Chicago's at that instant.
    it.each([
      // 15:30 UTC: already the 6th in Tokyo, still the morning of the 5th in Chicago.
      ['2024-03-05T15:30:00Z', 'Asia/Tokyo', '2024-03-06', '2024-03-06 00:30:00'],
      ['2024-03-05T15:30:00Z', 'America/Chicago', '2024-03-05', '2024-03-05 09:30:00'],
      // 05:30 UTC on the 6th: Chicago is still at the end of the 5th.
      ['2024-03-06T05:30:00Z', 'America/Chicago', '2024-03-05', '2024-03-05 23:30:00'],
      ['2024-03-06T05:30:00Z', 'Asia/Tokyo', '2024-03-06', '2024-03-06 14:30:00'],
      ['2024-03-06T05:30:00Z', '', '2024-03-05', '2024-03-05 23:30:00'],
      ['2024-03-06T05:30:00Z', null, '2024-03-05', '2024-03-05 23:30:00'],
      ['2024-03-06T05:30:00Z', 'Not/A_Zone', '2024-03-05', '2024-03-05 23:30:00'],
      // UTC is already in March, in the next year: Chicago is on the leap day, on New Year's Eve.
      ['2028-03-01T05:30:00Z', 'America/Chicago', '2028-02-29', '2028-02-29 23:30:00'],
      ['2028-01-01T05:30:00Z', 'America/Chicago', '2027-12-31', '2027-12-31 23:30:00'],
      ['2028-01-01T06:30:00Z', 'America/Chicago', '2028-01-01', '2028-01-01 00:30:00'],
    ])('at %s with zone %j', (instant, zone, date, dateTime) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(instant));
      // A null row stores nothing, which tests the missing key itself and not a stored value.
      if (zone !== null) localStorage.setItem('timezone', zone);
      expect(MomentService.getTodaysSqlDate()).toBe(date);
      expect(MomentService.getTodaysSqlDateTime()).toBe(dateTime);
    });

    it('writes today at midnight in the organization layout', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
      localStorage.setItem('timezone', 'Asia/Tokyo');
      localStorage.setItem('preferredDateFormat', 'DD-MM-YYYY');
      // It is 00:30 in Tokyo at this instant, yet the text says 12:00 AM: only today's date is
      // passed on, and a date without a time reads as midnight.
      expect(MomentService.getTodaysDateInFormat('lll')).toBe('6 Mar 2024 12:00 AM');
    });

    // The check compares calendar dates as text, so both edges of the Tokyo day count and the
    // seconds just outside do not. Unreadable input is not today; it must not throw.
    it.each([
      ['2024-03-06 00:00:00', true],
      ['2024-03-06 12:00:00', true],
      ['2024-03-06 23:59:59', true],
      ['2024-03-05 23:59:59', false],
      ['2024-03-07 00:00:00', false],
      ['', false],
      ['garbage', false],
    ])('checkIfToday(%j) in Tokyo is %s', (date, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
      localStorage.setItem('timezone', 'Asia/Tokyo');
      expect(MomentService.checkIfToday(date, MomentService.sqlDateTimeFormat)).toBe(expected);
    });

    // The time is appended to the organization's date, as in "2024-03-06 2:30 PM", and goes
    // through the general reading. The day is therefore Tokyo's 6th even where the device still
    // shows the 5th.
    it.each([
      ['2:30 PM', '2024-03-06 14:30:00'],
      ['14:30:00', '2024-03-06 14:30:00'],
      ['9:05AM', '2024-03-06 09:05:00'],
    ])('getTodaySetTime(%j) sets the time on the organization date', (time, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
      localStorage.setItem('timezone', 'Asia/Tokyo');
      expect(MomentService.getTodaySetTime(time).format('YYYY-MM-DD HH:mm:ss')).toBe(expected);
    });
  });

  describe('today on a device whose clock skips the organization hour', () => {
    const moveDevice = useDeviceZone();

    // London skips 01:00 to 02:00 on 28 March 2027; Samoa skipped the whole of 30 December 2011.
    it.each([
      ['Europe/London', 'America/Chicago', '2027-03-28T06:15:00Z', '2027-03-28 01:15:00'],
      ['Pacific/Apia', 'America/Chicago', '2011-12-30T18:00:00Z', '2011-12-30 12:00:00'],
    ])('on a device in %s, %s at %s reads %s', (device, zone, instant, dateTime) => {
      // In the first row 06:15 UTC is 01:15 in Chicago, an hour missing from London's clock that
      // day. In the second, 18:00 UTC is noon on a date Samoa's clock never showed. Any detour
      // through a device-zone value would shift these results.
      moveDevice(device);
      localStorage.setItem('timezone', zone);
      vi.useFakeTimers();
      vi.setSystemTime(new Date(instant));
      expect(MomentService.getTodaysSqlDateTime()).toBe(dateTime);
      expect(MomentService.getTodaysSqlDate()).toBe(dateTime.slice(0, 10));
      // Reads a getter as well, since a value could format correctly and still return shifted
      // parts.
      expect(MomentService.getToday().year()).toBe(+dateTime.slice(0, 4));
    });

    // Nuuk's clock skips 23:00 to 24:00 on 30 March 2024: a time in it is still that day's.
    it.each([
      ['2024-03-30 23:30:00', true],
      ['2024-03-30 22:59:59', true],
      ['2024-03-31 00:30:00', false],
    ])('on a device in Nuuk, %s is today: %s', (dateTime, today) => {
      // It is 13:00 on 30 March in Chicago at the instant set below. Read as a device time, 23:30
      // would move to 00:30 on the 31st and no longer count as today.
      moveDevice('America/Nuuk');
      localStorage.setItem('timezone', 'America/Chicago');
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-30T18:00:00Z'));
      expect(MomentService.checkIfToday(dateTime, MomentService.sqlDateTimeFormat)).toBe(today);
    });
  });

  describe('midnight of a day in the organization zone', () => {
    const moveDevice = useDeviceZone();

    // Chicago keeps summer time until 7 November 2027; London's clocks go back on 31 October
    // and skip an hour on 28 March, Sydney's go back on 4 April.
    it.each([
      ['Europe/London', '2027-10-31', '2027-10-31T05:00:00Z'],
      ['Europe/London', '2027-03-28', '2027-03-28T05:00:00Z'],
      ['Australia/Sydney', '2027-04-04', '2027-04-04T05:00:00Z'],
      ['America/Chicago', '2027-11-07', '2027-11-07T05:00:00Z'],
      ['America/Chicago', '2027-03-14', '2027-03-14T06:00:00Z'],
      ['UTC', '2027-01-04', '2027-01-04T06:00:00Z'],
    ])('on a device in %s, %s starts at %s', (zone, date, instant) => {
      moveDevice(zone);
      localStorage.setItem('timezone', 'America/Chicago');
      // The result is in whole seconds, hence the division. Chicago's midnight is 05:00 UTC in
      // summer time and 06:00 otherwise. On a day of change the offset at midnight counts, so 7
      // November still gives 05:00 and 14 March still gives 06:00.
      expect(MomentService.startOfDayInOrganizationZone(date)).toBe(Date.parse(instant) / 1000);
    });

    // The digit pattern rejects three of these. "2027-13-01" passes it and is refused because the
    // value read does not write back to the same text.
    it.each(['', '2027-13-01', 'soon', '2027-01-04 10:00'])('%j is no day', (date) => {
      expect(MomentService.startOfDayInOrganizationZone(date)).toBeNull();
    });
  });

  describe('getTimeRemaining', () => {
    // The wire date is the organization's wall clock; the device may sit in another zone.
    const zones = ['UTC', 'America/New_York', 'Asia/Kolkata'];
    // Taken while the tests are being collected, before a hook changes TZ, so it holds the zone
    // the run started with.
    const originalZone = env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set must be deleted.
      if (originalZone === undefined) delete env['TZ'];
      else env['TZ'] = originalZone;
    });

    describe.each(zones)('on a device in %s', (deviceZone) => {
      beforeEach(() => {
        env['TZ'] = deviceZone;
        localStorage.setItem('timezone', 'Asia/Tokyo');
        vi.useFakeTimers();
      });

      // Proves that changing TZ took effect; otherwise the rows below could pass three times on
      // one and the same zone. getTimezoneOffset counts UTC minus local time, so New York is +300
      // and Kolkata -330.
      it('runs on that device zone', () => {
        const expected = { UTC: 0, 'America/New_York': 300, 'Asia/Kolkata': -330 }[deviceZone];
        expect(new Date('2024-03-05T03:00:00Z').getTimezoneOffset()).toBe(expected);
      });

      // 03:00 UTC is 12:00 in Tokyo, so 12:05:03 is 303 seconds away: "5m 3s". Hours and minutes
      // are left out when zero, while seconds are written even then. Remaining time is cut down,
      // not rounded: 400 ms gives "0s". An end 400 ms ago still gives "0s", but one 1500 ms ago
      // gives null, the limit being a full second.
      it.each([
        // now (UTC) = Tokyo wall clock minus nine hours
        ['2024-03-05T03:00:00.000Z', '2024-03-05 12:05:03', '5m 3s'],
        ['2024-03-05T03:00:00.000Z', '2024-03-05 13:00:07', '1h 7s'],
        ['2024-03-05T03:00:00.000Z', '2024-03-05 13:04:00', '1h 4m 0s'],
        // Whole days are carried into the hours.
        ['2024-03-05T03:00:00.000Z', '2024-03-07 15:00:00', '51h 0s'],
        ['2024-03-05T03:00:00.000Z', '2024-03-06 12:00:00', '24h 0s'],
        // Across Tokyo's leap day (a whole day counted) and its new year.
        ['2028-02-28T14:50:00.000Z', '2028-03-01 00:05:00', '24h 15m 0s'],
        ['2027-12-31T14:50:00.000Z', '2028-01-01 00:05:00', '15m 0s'],
        ['2024-03-05T03:00:00.600Z', '2024-03-05 12:00:01', '0s'],
        ['2024-03-05T03:00:00.400Z', '2024-03-05 12:00:00', '0s'],
        ['2024-03-05T03:00:01.500Z', '2024-03-05 12:00:00', null],
        ['2024-03-05T03:10:00.000Z', '2024-03-05 12:00:00', null],
        ['2024-03-05T03:00:00.000Z', '', null],
        ['2024-03-05T03:00:00.000Z', 'soon', null],
        ['2024-03-05T03:00:00.000Z', undefined, null],
      ])('at %s until %j gives %j', (now, date, expected) => {
        vi.setSystemTime(new Date(now));
        expect(MomentService.getTimeRemaining(date)).toBe(expected);
      });

      // getTimeRemaining returns null both for an ended countdown and for an unreadable date; this
      // method separates the two. 1500 ms past the end is true, 400 ms past is not yet.
      it.each([
        ['2024-03-05T03:00:01.500Z', '2024-03-05 12:00:00', true],
        ['2024-03-05T03:00:00.400Z', '2024-03-05 12:00:00', false],
        ['2024-03-05T03:00:00.000Z', '2024-03-07 15:00:00', false],
        // No readable date is no countdown, never an ended one.
        ['2024-03-05T03:00:00.000Z', '', false],
        ['2024-03-05T03:00:00.000Z', 'soon', false],
        ['2024-03-05T03:00:00.000Z', null, false],
      ])('hasTimeRunOut at %s for %j is %s', (now, date, expected) => {
        vi.setSystemTime(new Date(now));
        expect(MomentService.hasTimeRunOut(date)).toBe(expected);
      });
    });

    describe.each(['UTC', 'Europe/London', 'America/Chicago'])(
      'across a change of clocks, on a device in %s',
      (deviceZone) => {
        beforeEach(() => {
          env['TZ'] = deviceZone;
          localStorage.setItem('timezone', 'America/Chicago');
          vi.useFakeTimers();
        });

        // The offset has to be the one valid at the end time. For 02:20 on 3 November the first
        // estimate uses -5 hours and gives 07:20 UTC; by then Chicago is at -6, so the second pass
        // gives 08:20 UTC. From 06:50 UTC that is 1h 30m, where a single pass would give 30m.
        it.each([
          // Chicago goes from 2:00 CST to 3:00 CDT on 10 March and back from 2:00 CDT to 1:00
          // CST on 3 November; the wire time is Chicago's wall clock after the change.
          ['2024-03-10T07:50:00.000Z', '2024-03-10 03:05:00', '15m 0s'],
          ['2024-11-03T06:50:00.000Z', '2024-11-03 02:20:00', '1h 30m 0s'],
          // London's own change (31 March, 27 October) moves nothing either.
          ['2024-03-31T00:50:00.000Z', '2024-03-30 20:20:00', '30m 0s'],
          ['2024-10-27T00:50:00.000Z', '2024-10-26 20:20:00', '30m 0s'],
        ])('at %s until %j gives %j', (now, date, expected) => {
          vi.setSystemTime(new Date(now));
          expect(MomentService.getTimeRemaining(date)).toBe(expected);
          expect(MomentService.hasTimeRunOut(date)).toBe(false);
        });
      },
    );

    describe('to an end in an hour the device clock skips', () => {
      const moveDevice = useDeviceZone();

      // Los Angeles skips 02:00 to 03:00 on 14 March 2027, London 01:00 to 02:00 on 28 March.
      it.each([
        ['America/Los_Angeles', 'Europe/London', '2027-03-14 02:17:03', '2027-03-14T02:17:03Z'],
        ['Europe/London', 'Asia/Tokyo', '2027-03-28 01:30:00', '2027-03-27T16:30:00Z'],
      ])('on a device in %s, an end of %s at %s comes at %s', (device, zone, end, instant) => {
        moveDevice(device);
        localStorage.setItem('timezone', zone);
        vi.useFakeTimers();
        // 3,723,000 ms is 1 hour, 2 minutes and 3 seconds before the end. Had the end been read as
        // a device time, the skipped hour would push it on and the text would be "2h 2m 3s".
        vi.setSystemTime(Date.parse(instant) - 3_723_000);
        expect(MomentService.getTimeRemaining(end)).toBe('1h 2m 3s');
        // Exactly one second past the end, the first moment that counts as run out.
        vi.setSystemTime(Date.parse(instant) + 1_000);
        expect(MomentService.hasTimeRunOut(end)).toBe(true);
      });
    });

    it('reads the date with the layout it is given', () => {
      vi.useFakeTimers();
      // 15:00 UTC is 09:00 in Chicago, so 9:30 AM is 30 minutes away. The default layout could not
      // read this month-first text.
      vi.setSystemTime(new Date('2024-03-05T15:00:00.000Z'));
      localStorage.setItem('timezone', 'America/Chicago');
      expect(MomentService.getTimeRemaining('03/05/2024 9:30 AM', 'MM/DD/YYYY h:mm A')).toBe(
        '30m 0s',
      );
    });
  });

  describe('formatBirthday', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(local('2024-03-05 12:00:00'));
    });

    // Months come from the number of days times 4800 / 146097, not from calendar months. 30 days
    // make 0.99 and round down to none, 31 make 1.02; 365 days make 11.99 and 366 make 12.02,
    // which is why the full year appears a day after 365 days.
    it.each([
      ['2024-02-04', '< 1m'], // 30 days
      ['2024-02-03', '1m'], // 31 days
      ['2023-03-06', '11m'], // 365 days
      ['2023-03-05', '1y'], // 366 days
      ['2023-10-04', '5m'],
      ['2022-03-05', '2y'],
      ['2020-11-01', '3y 4m'],
      ['2024-03-05', '< 1m'],
      ['2024-03-06', '< 1m'], // not born yet
      ['2024-07-20', '< 1m'], // months before the birth
      ['2024-03-05 23:00:00', '< 1m'], // only the calendar date counts
      ['', ''],
      [null, ''],
      ['someday', ''],
    ])('%j gives %j', (birthday, expected) => {
      expect(MomentService.formatBirthday(birthday)).toBe(expected);
    });

    // Born on a leap day or a month's last day, seen on the calendar's edges.
    it.each([
      ['2027-02-28 12:00:00', '2020-02-29', '6y 11m'],
      ['2027-03-01 12:00:00', '2020-02-29', '7y'],
      ['2028-02-28 12:00:00', '2020-02-29', '7y 11m'],
      ['2028-02-29 12:00:00', '2020-02-29', '8y'],
      ['2027-02-28 12:00:00', '2027-01-31', '< 1m'], // 28 days: February has no 31st
      ['2027-03-03 12:00:00', '2027-01-31', '1m'],
      ['2027-04-30 12:00:00', '2027-03-31', '< 1m'],
      ['2027-10-01 12:00:00', '2027-08-31', '1m'],
      ['2027-12-31 23:30:00', '2027-01-01', '11m'],
      ['2028-01-01 00:30:00', '2027-12-31', '< 1m'],
    ])('on %s, born %s: %j', (now, birthday, expected) => {
      // Replaces the time pinned in beforeEach. From 29 February 2020 to 28 February 2027 is 2556
      // days, or 83.98 months, shown as "6y 11m"; one day more reaches 84 and shows "7y".
      vi.setSystemTime(local(now));
      expect(MomentService.formatBirthday(birthday)).toBe(expected);
    });
  });

  describe('allDatesBetween', () => {
    // The start is listed before the bounds are checked. That is why a reversed range gives one
    // date, an unreadable end gives the start alone, and an unreadable start gives the
    // invalid-date text as the sole entry.
    it.each([
      [
        '2024-02-27',
        '2024-03-02',
        ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'],
      ],
      ['2024-03-02', '2024-02-27', ['2024-03-02']],
      ['2024-03-02', '2024-03-02', ['2024-03-02']],
      // The end's day counts only when its time of day is not earlier than the start's.
      ['2024-03-01 12:00:00', '2024-03-03 08:00:00', ['2024-03-01', '2024-03-02']],
      ['2024-03-01 08:00:00', '2024-03-03 08:00:00', ['2024-03-01', '2024-03-02', '2024-03-03']],
      ['2024-03-01', 'never', ['2024-03-01']],
      ['2027-02-27', '2027-03-01', ['2027-02-27', '2027-02-28', '2027-03-01']],
      ['2027-12-30', '2028-01-02', ['2027-12-30', '2027-12-31', '2028-01-01', '2028-01-02']],
      ['2027-01-30', '2027-02-01', ['2027-01-30', '2027-01-31', '2027-02-01']],
      ['nope', '2024-03-01', ['Invalid date']],
    ])('from %j to %j', (start, end, expected) => {
      expect(MomentService.allDatesBetween(start, end, 'YYYY-MM-DD')).toEqual(expected);
    });

    it('steps calendar days across a daylight-saving change from an organization today', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-03-09T12:00:00Z'));
      localStorage.setItem('timezone', 'America/Chicago');
      const today = MomentService.getToday();
      // Chicago's clocks change on 10 March, inside this range. Today is held as a wall-clock
      // value, 06:00 on the 9th, and adding days keeps that 06:00, so the end is not earlier in
      // its day than the start and the 12th is included.
      const end = MomentService.addDaysToDate(today, 3);
      expect(MomentService.allDatesBetween(today, end, 'YYYY-MM-DD')).toEqual([
        '2024-03-09',
        '2024-03-10',
        '2024-03-11',
        '2024-03-12',
      ]);
    });

    describe('on a device whose clock skips a midnight', () => {
      const moveDevice = useDeviceZone();

      // Beirut goes from 00:00 to 01:00 on 2024-03-31, Santiago on 2024-09-08; both skipped
      // minutes of a midnight early in the last century too.
      it.each([
        ['Asia/Beirut', '2024-03-30', '2024-04-02'],
        ['America/Santiago', '2024-09-07', '2024-09-10'],
        ['America/Santiago', '1900-01-01', '2024-03-05'],
        ['Asia/Beirut', '1900-01-01', '2024-03-05'],
        // Whole days these clocks skipped: 1994-12-31 in Kiritimati, 2011-12-30 in Samoa.
        ['Pacific/Kiritimati', '1994-12-29', '1995-01-02'],
        ['Pacific/Apia', '2011-12-28', '2012-01-01'],
        ['Pacific/Kiritimati', '1900-01-01', '2024-03-05'],
      ])('in %s lists every day from %s to %s, the end included', (zone, start, end) => {
        moveDevice(zone);
        const dates = MomentService.allDatesBetween(start, end, 'YYYY-MM-DD');
        // Date.parse reads date-only texts as UTC, so the difference is a whole number of 24-hour
        // days whatever the device zone. 30 March to 2 April is 3 days, and counting both ends
        // gives 4 dates.
        const days = (Date.parse(end) - Date.parse(start)) / 86_400_000;
        expect(dates.length).toBe(days + 1);
        // The count alone could hide one lost day behind another listed twice.
        expect(new Set(dates).size).toBe(dates.length);
        expect([dates[0], dates.at(-1)]).toEqual([start, end]);
      });
    });

    it('lists every day since 1900 once, on any device zone', () => {
      const dates = MomentService.allDatesBetween('1900-01-01', '2024-03-05', 'YYYY-MM-DD');
      // Months are counted from 0 in Date.UTC, so 2 is March. The expected number comes from UTC
      // alone, independent of the zone the tests run in.
      const days = (Date.UTC(2024, 2, 5) - Date.UTC(1900, 0, 1)) / 86_400_000;
      expect(dates.length).toBe(days + 1);
      expect(new Set(dates).size).toBe(dates.length);
      expect(dates.at(-1)).toBe('2024-03-05');
    });
  });

  // dayjs numbers week days from 0 for Sunday, and the service adds 1. 3 January 2027 is a Sunday
  // and the 9th a Saturday, so both ends of the range are covered.
  it('counts week days from Sunday', () => {
    expect(MomentService.dayNumberOf('2027-01-03')).toBe(1);
    expect(MomentService.dayNumberOf('2027-01-09')).toBe(7);
  });

  it('adds calendar days to texts and keeps the zone of date values', () => {
    expect(MomentService.addDaysToDate('2024-02-28', 2).format('YYYY-MM-DD')).toBe('2024-03-01');
    expect(MomentService.addDaysToDate('2027-02-28', 1).format('YYYY-MM-DD')).toBe('2027-03-01');
    // Counts 365 days, not a calendar year: from a leap day that ends on 28 February.
    expect(MomentService.addDaysToDate('2028-02-29', 365).format('YYYY-MM-DD')).toBe('2029-02-28');
    expect(MomentService.addDaysToDate('2027-12-31', 1).format('YYYY-MM-DD')).toBe('2028-01-01');
    expect(MomentService.addDaysToDate('2027-08-31', 30).format('YYYY-MM-DD')).toBe('2027-09-30');
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T15:30:00Z'));
    localStorage.setItem('timezone', 'Asia/Tokyo');
    const later = MomentService.addDaysToDate(MomentService.getToday(), 1);
    // Tokyo's today is 00:30 on the 6th; a day later must still read 00:30, not the device's time
    // for that instant.
    expect(later.format('YYYY-MM-DD HH:mm')).toBe('2024-03-07 00:30');
  });

  describe('setLocale', () => {
    // Codes are lower-cased and "_" becomes "-" before the lookup; if the full code is not
    // registered, its language part is tried, so "FR_fr" finds "fr". An unregistered language or
    // null falls back to English.
    it.each([
      ['en-US', 'en', 'Tuesday'],
      ['fr-CA', 'fr', 'mardi'],
      ['FR_fr', 'fr', 'mardi'],
      ['xx-YY', 'en', 'Tuesday'],
      [null, 'en', 'Tuesday'],
    ])('%j selects %s', (culture, expected, weekday) => {
      // Starts from French so that the rows expecting "en" prove a real switch back and not just a
      // locale left unchanged.
      MomentService.setLocale('fr');
      MomentService.setLocale(culture);
      expect(dayjs.locale()).toBe(expected);
      expect(MomentService.getDateInFormat('2024-03-05', 'dddd')).toBe(weekday);
    });

    // Name patterns are cached per locale. The English ones built by earlier tests must not be
    // reused here, or "mars" would not be recognized as a month.
    it('reads month names of the selected locale', () => {
      MomentService.setLocale('fr-FR');
      expect(MomentService.format('5 mars 2024', 'D MMMM YYYY', 'YYYY-MM-DD')).toBe('2024-03-05');
    });
  });
});
