import { after, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { db, resetStore } from '../src/lib/store.js';
import { ageOn, dayIn, dayNumberOf, daysBetween } from '../src/lib/values.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixture rows are read field by field
type Row = Record<string, any>;

const ZONE = 'America/Chicago';
const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const laidOut: Row[] = JSON.parse(
  readFileSync(new URL('../fixtures/camps.json', import.meta.url), 'utf8'),
);

/** The fixtures as read on a given instant. */
function readOn(at: string): { today: string; data: Row } {
  mock.timers.enable({ apis: ['Date'], now: Date.parse(at) });
  try {
    resetStore();
    return { today: dayIn(ZONE), data: db() };
  } finally {
    mock.timers.reset();
  }
}

after(() => resetStore());

// Late evening in Chicago is already the next day in UTC: the organization's day counts.
const INSTANTS = [
  '2026-12-31T18:00:00Z',
  '2027-03-16T04:30:00Z',
  '2027-03-16T18:00:00Z',
  '2027-06-30T12:00:00Z',
  '2027-12-31T05:30:00Z',
  '2029-08-01T12:00:00Z',
];

describe('demo days placed from the organization today', () => {
  for (const at of INSTANTS) {
    test(`read on ${at}`, () => {
      const { today, data } = readOn(at);
      const camps: Row[] = data['camps'];
      const spring = camps.find((c) => c['id'] === 1301)!;
      const ahead = daysBetween(today, spring['startDate']);
      assert.ok(ahead >= 74 && ahead < 81, `${spring['startDate']} is ${ahead} days ahead`);
      assert.deepEqual(
        spring['blocks'].map((b: Row) => b['day']),
        ['Monday', 'Tuesday', 'Wednesday', 'Thursday'],
      );

      // Every camp keeps its place beside the spring camp, and its days agree with each other.
      const laidOutSpring = laidOut.find((c) => c['id'] === 1301)!['startDate'];
      for (const camp of camps) {
        const fixture = laidOut.find((c) => c['id'] === camp['id'])!;
        assert.equal(
          daysBetween(spring['startDate'], camp['startDate']),
          daysBetween(laidOutSpring, fixture['startDate']),
          camp['name'],
        );
        const days = camp['blocks'].map((b: Row) => b['sqlDate']).sort();
        assert.deepEqual(
          [camp['startDate'], camp['endDate']],
          [days[0], days[days.length - 1]],
          camp['name'],
        );
        assert.deepEqual(camp['schedule'].map((s: Row) => s['date']).sort(), days, camp['name']);
        for (const slot of camp['schedule']) {
          assert.equal(slot['dayNumber'], dayNumberOf(slot['date']), camp['name']);
        }
        for (const block of camp['blocks']) {
          const day = block['sqlDate'];
          assert.equal(block['day'], WEEK_DAYS[dayNumberOf(day) - 1], camp['name']);
          assert.equal(block['dayNumber'], dayNumberOf(day), camp['name']);
          assert.equal(block['startDateTime'].slice(0, 10), day, camp['name']);
          assert.equal(block['endDateTime'].slice(0, 10), day, camp['name']);
        }
        assert.ok(!('seededStart' in camp));
      }

      // Leo's camp enrollment holds the camp's first and third day.
      const enrollment = data['enrollments'].find((e: Row) => e['id'] === 6115);
      assert.deepEqual(
        [enrollment['startDate'], enrollment['dropDate']],
        [spring['startDate'], spring['endDate']],
      );
      assert.deepEqual(
        enrollment['blocksObjects'].map((b: Row) => [b['tsid'], b['sqlDate'], b['startDateTime']]),
        [5203, 5201].map((tsid) => {
          const block = spring['blocks'].find((b: Row) => b['tsid'] === tsid);
          return [tsid, block['sqlDate'], block['startDateTime']];
        }),
      );

      // The first session of a class with sessions is under way; the next one follows it.
      for (const id of [1203, 1223]) {
        const cls = data['classes'].find((c: Row) => c['id'] === id);
        const [first, next] = cls['sessions'];
        assert.ok(first['startDate'] < today && first['endDate'] > today, `${id} ${first['name']}`);
        assert.ok(next['startDate'] > first['endDate']);
        assert.ok(cls['startDate'] <= first['startDate'] && cls['endDate'] >= next['endDate']);
      }

      // A class that runs on, and an enrollment in one, ends more than two years ahead on its
      // own month and day; an enrollment that ended keeps its end.
      const twoYearsOn = `${Number(today.slice(0, 4)) + 2}${today.slice(4)}`;
      const ends = [
        data['classes'].find((c: Row) => c['id'] === 1201),
        data['classes'].find((c: Row) => c['id'] === 1211),
        data['attendance']['enrollments'].find((e: Row) => e['id'] === 8101),
      ];
      for (const row of ends) {
        assert.ok(row['endDate'] >= twoYearsOn, `${row['name']} ends ${row['endDate']}`);
        assert.ok(!('endRunsOn' in row));
      }
      assert.deepEqual(
        ends.map((row) => row['endDate'].slice(4)),
        ['-06-30', '-07-15', '-06-30'],
      );
      const ended = data['attendance']['enrollments'].find((e: Row) => e['id'] === 8104);
      assert.equal(ended['endDate'], '2026-06-29');

      const age = (id: number) =>
        ageOn(data['students'].find((s: Row) => s['id'] === id)['birthday'], today);
      assert.deepEqual([age(7001), age(7002), age(7004)], [10, 7, 9]);

      // Mia's passes: the ten-visit one and the 30-day unlimited one still run, their punches
      // behind them; the pass not yet active has no days to place.
      const passes: Row[] = data['students'].find((s: Row) => s['id'] === 7001)['punchCardPasses'];
      const pass = (id: number) => passes.find((p) => p['id'] === id)!;
      const fromToday = (day: string) => daysBetween(today, day);
      for (const [id, active, expires] of [
        [7601, -34, 146],
        [7602, -20, 10],
      ] as const) {
        const shown = pass(id);
        assert.deepEqual(
          [fromToday(shown['activeDate']), fromToday(shown['expirationDate'])],
          [active, expires],
          `${id}`,
        );
        assert.equal(shown['createdAt'].slice(0, 10), shown['activeDate'], `${id}`);
        assert.ok(
          shown['punches'].every((p: Row) => fromToday(p['date']) < 0),
          `${id}`,
        );
        assert.ok(!('activeFromToday' in shown));
      }
      assert.deepEqual([pass(7603)['activeDate'], pass(7603)['expirationDate']], [null, null]);
    });
  }
});
