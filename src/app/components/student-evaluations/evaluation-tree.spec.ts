/*
 * Checks how a student's evaluation data is turned into the tree on screen, and how stars and
 * image addresses are read from it. The tests feed a small data set, with one part replaced at a
 * time, to buildEvaluationTree and read the results from the levels and events it returns. The
 * build writes into the object it is given, so a test needs fresh data and must set its flags
 * before the build. The star and address helpers are tested on their own, without a tree.
 */
import { EvaluationData, EvaluationSkill } from '../../objects/evaluation.object';
import { buildEvaluationTree, eventsOf, skillImageAddress, skillStars } from './evaluation-tree';

const STUDENT = 7001;
/**
 * The time is the same for all ratings made here, so "first" in these tests means first in the
 * list, not newest by date.
 */
const rated = (skillId: number, rating: number, studentId = STUDENT) => ({
  studentId,
  skillId,
  rating,
  createdAt: '2026-11-02 17:10:00',
  staffName: 'Coach Dana',
});
const skill = (id: number): EvaluationSkill => ({ id, name: `Skill ${id}`, media: [] });

/**
 * Builds new objects on every call because buildEvaluationTree changes its input; a shared
 * constant would carry totals and open states from one test into the next. Overrides replace whole
 * top-level keys, so a test that passes disciplines loses the Floor and Beam events but keeps the
 * skills and evaluations.
 */
function data(overrides: Partial<EvaluationData> = {}): EvaluationData {
  return {
    settings: { rating: 5 },
    completedLevels: [{ levelId: 1 }],
    completedEvents: [{ eventId: 12 }],
    disciplines: [
      {
        name: 'Gymnastics',
        hasLevels: true,
        levels: [
          {
            id: 1,
            name: 'Level 1',
            hasEvents: true,
            events: [
              { id: 11, name: 'Floor', skills: [101, 102, 103] },
              { id: 12, name: 'Beam', skills: [104, 105] },
            ],
          },
        ],
      },
    ],
    skills: [101, 102, 103, 104, 105].map(skill),
    // 103 rated only for another student; 101 rated twice, the first counts.
    evaluations: [rated(101, 4), rated(102, 2), rated(101, 1), rated(103, 5, 7002)],
    ...overrides,
  };
}

describe('buildEvaluationTree', () => {
  it('totals an event and its level from first ratings, with completion and open states', () => {
    const tree = buildEvaluationTree(data(), STUDENT);
    const level = tree.disciplines![0].levels![0];
    const [floor, beam] = eventsOf(level);
    // Floor: 4 for skill 101, 2 for 102 and 0 for 103, whose rating belongs to student 7002, give
    // 6. The maximum is 3 skills times a scale of 5, so unrated skills count towards it.
    expect([floor.completedStars, floor.maxStars]).toEqual([6, 15]);
    expect([beam.completedStars, beam.maxStars]).toEqual([0, 10]);
    expect([level.completedStars, level.maxStars]).toEqual([6, 25]);
    // Completion comes from the two lists of ids and not from stars: Beam is listed and completed
    // with 0 of 10, Floor has stars and is not.
    expect([level.completed, floor.completed, beam.completed]).toEqual([true, false, true]);
    expect([level.selected, floor.selected]).toEqual([false, false]);
    // Both ratings of 101 stay in the history in the order received, although the total took just
    // the 4.
    expect(floor.skillObjects!.map((s) => s.evaluationObjects!.map((e) => e.rating))).toEqual([
      [4, 1],
      [2],
      [],
    ]);
  });

  // Content without a header card above it is never hidden.
  it.each<[boolean, boolean, boolean, boolean]>([
    [true, true, false, false],
    [true, false, false, true],
    [false, true, true, false],
    [false, false, true, true],
  ])(
    'level cards %s, event cards %s: the level starts open %s, the event %s',
    (hasLevels, hasEvents, levelOpen, eventOpen) => {
      // The flags go in before the build, since the open states are worked out there: a level
      // opens when its discipline has no level cards, an event when its level has no event cards.
      // Neither looks at the other.
      const tree = data();
      tree.disciplines![0].hasLevels = hasLevels;
      tree.disciplines![0].levels![0].hasEvents = hasEvents;
      const level = buildEvaluationTree(tree, STUDENT).disciplines![0].levels![0];
      expect([level.selected, eventsOf(level)[0].selected]).toEqual([levelOpen, eventOpen]);
    },
  );

  it('a level counts as completed only when its own id is listed', () => {
    const tree = buildEvaluationTree(data({ completedLevels: [{ levelId: 2 }] }), STUDENT);
    expect(tree.disciplines![0].levels![0].completed).toBe(false);
  });

  // In the first row the keys come out as 3, 12, a, so the ids read 1, 2, 3 although the object
  // was written the other way round.
  it.each<[string, unknown, number[]]>([
    [
      'an object, whole-number keys rising first',
      { a: { id: 3 }, '12': { id: 2 }, '3': { id: 1 } },
      [1, 2, 3],
    ],
    ['a list, as given', [{ id: 2 }, { id: 1 }], [2, 1]],
    ['missing', undefined, []],
    ['null', null, []],
  ])('events given as %s', (_label, events, ids) => {
    const tree = buildEvaluationTree(
      data({
        disciplines: [
          { name: 'G', hasLevels: true, levels: [{ id: 1, name: 'L', events: events as never }] },
        ],
      }),
      STUDENT,
    );
    // The build has already replaced the events with a plain array, so this also shows that
    // calling eventsOf a second time keeps the order.
    expect(eventsOf(tree.disciplines![0].levels![0]).map((e) => e.id)).toEqual(ids);
  });

  it('passes over malformed parts: no levels, no skill list, unknown skill ids still counted', () => {
    const tree = buildEvaluationTree(
      data({
        disciplines: [
          { name: 'No levels', hasLevels: true },
          {
            name: 'Odd',
            hasLevels: false,
            levels: [
              {
                id: 2,
                name: 'L',
                hasEvents: false,
                events: [
                  { id: 21, name: 'No skills' },
                  { id: 22, name: 'Unknown ids', skills: [999, 101] },
                ],
              },
            ],
          },
        ],
      }),
      STUDENT,
    );
    const level = tree.disciplines![1].levels![0];
    const [none, unknown] = eventsOf(level);
    expect([none.maxStars, none.skillObjects]).toEqual([0, []]);
    // The maximum is taken from the length of the id list, 2 times 5, before any skill is looked
    // up. Id 999 therefore adds 5 to it but yields no skill and no stars; 101 adds its 4.
    expect([unknown.maxStars, unknown.completedStars]).toEqual([10, 4]);
    expect(unknown.skillObjects!.map((s) => s.id)).toEqual([101]);
    // Without header cards everything starts open.
    expect([level.selected, none.selected, unknown.selected]).toEqual([true, true, true]);
  });

  it('ids sent as digits match the same ids sent as numbers', () => {
    const texts = data({
      completedLevels: [{ levelId: '1' as unknown as number }],
      completedEvents: [{ eventId: '11' as unknown as number }],
      evaluations: [
        { ...rated(101, 4), studentId: '7001' as unknown as number },
        { ...rated(102, 2), skillId: '102' as unknown as number },
      ],
    });
    // Taken before the build and read after it: the build fills in these same event objects, so
    // floor shows the results without being fetched again.
    const floor = eventsOf(texts.disciplines![0].levels![0])[0];
    floor.skills = [101, '102' as unknown as number];
    const tree = buildEvaluationTree(texts, STUDENT);
    const level = tree.disciplines![0].levels![0];
    expect([level.completed, floor.completed]).toEqual([true, true]);
    // The copies carry the id from the skill list, so the text '102' in the event comes back as
    // the number 102.
    expect(floor.skillObjects!.map((s) => [s.id, s.evaluationObjects!.length])).toEqual([
      [101, 1],
      [102, 1],
    ]);
    expect(floor.completedStars).toBe(6);
  });

  // Nothing is clamped to the scale of 5: 2.5 + 7 gives 9.5, and the unrated third skill adds 0.
  it('a fractional or oversized rating enters the sum unchanged', () => {
    const tree = buildEvaluationTree(
      data({ evaluations: [rated(101, 2.5), rated(102, 7)] }),
      STUDENT,
    );
    expect(eventsOf(tree.disciplines![0].levels![0])[0].completedStars).toBe(9.5);
  });

  // Plain addition gives 6.300000000000001 for 3.7 + 2.6, and toEqual compares numbers exactly.
  // The rounding to ten decimals happens at each step, so the level adds clean 6.3 and 3.3 to
  // reach 9.6.
  it('ratings in tenths add up to the sum as written, on the event and on its level', () => {
    const tree = buildEvaluationTree(
      data({ evaluations: [rated(101, 3.7), rated(102, 2.6), rated(104, 1.1), rated(105, 2.2)] }),
      STUDENT,
    );
    const level = tree.disciplines![0].levels![0];
    const [floor, beam] = eventsOf(level);
    expect([floor.completedStars, beam.completedStars, level.completedStars]).toEqual([
      6.3, 3.3, 9.6,
    ]);
  });

  it('the same skill under two events gets two independent copies with the full history', () => {
    const tree = buildEvaluationTree(
      data({
        disciplines: [
          {
            name: 'G',
            hasLevels: false,
            levels: [
              {
                id: 1,
                name: 'L',
                events: [
                  { id: 11, name: 'A', skills: [101] },
                  { id: 12, name: 'B', skills: [101] },
                ],
              },
            ],
          },
        ],
      }),
      STUDENT,
    );
    const [a, b] = eventsOf(tree.disciplines![0].levels![0]).map((e) => e.skillObjects![0]);
    // Opening a skill sets this flag on its object. With one object shared by both events, a tap
    // under A would open the skill under B too.
    a.selected = true;
    expect(b.selected).toBe(false);
    expect(a).not.toBe(b);
    expect(b.evaluationObjects!.length).toBe(2);
  });
});

describe('skillStars', () => {
  // Three evaluations, so index 3 in the table below lies past the end and counts as rating 0. The
  // 2.5 at index 2 fills two stars, because the third needs a rating of at least 3.
  const history = { ...skill(1), evaluationObjects: [rated(1, 3), rated(1, 5), rated(1, 2.5)] };
  it.each<[number, boolean[]]>([
    [0, [true, true, true, false, false]],
    [1, [true, true, true, true, true]],
    [2, [true, true, false, false, false]],
    [3, [false, false, false, false, false]],
  ])('evaluation number %i on a scale of 5', (index, stars) => {
    expect(skillStars(history, 5, index)).toEqual(stars);
  });

  it('a skill without evaluations has only outlined stars; no scale, no stars', () => {
    expect(skillStars(skill(2), 3)).toEqual([false, false, false]);
    expect(skillStars(history, 0)).toEqual([]);
  });
});

describe('skillImageAddress', () => {
  // With two addresses the stretch runs to the last ending, .gif, and is then cut at the quote
  // closing the first one. In "roll.jpg.png" the later ending wins. The comma in "roll,2.png" cuts
  // the result short of its ending. The localhost row has no "https" to start from.
  it.each<[string, string | null]>([
    [
      'url("https://api.example.com/api/v1/img/skills/roll.jpg")',
      'https://api.example.com/api/v1/img/skills/roll.jpg',
    ],
    ['url("https://a.example/x.png"), url("https://a.example/y.gif")', 'https://a.example/x.png'],
    ['url("https://a.example/photo.jpeg")', 'https://a.example/photo.jpeg'],
    ['url("https://a.example/roll.jpg.png")', 'https://a.example/roll.jpg.png'],
    ['url("https://a.example/roll,2.png")', 'https://a.example/roll'],
    ['url("https://a.example/photo.webp")', null],
    ['url("http://localhost:3000/api/v1/img/roll.jpg")', null],
    ['', null],
  ])('%s', (style, address) => {
    expect(skillImageAddress(style)).toBe(address);
  });
});
