/*
 * Drives the evaluations screen through its rendered page, with the server's replies supplied by
 * hand. A test calls open to create the screen and start its load, then load to answer the waiting
 * request, and after that clicks through levels, events and skills. That order matters: cards
 * below a closed one are not in the page until it is opened. After each test the HTTP controller
 * checks that no request was left unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EvaluationData } from '../../objects/evaluation.object';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonOf } from '../../../testing/screen-bed';
import { publicImageBase } from '../../services/image-addresses';
import { SKILL_IMAGE_PAGE } from '../app-pages';
import { StudentEvaluationsComponent } from './student-evaluations.component';
import { serverReply } from '../../../testing/server-replies';

/**
 * A fresh answer for each call, so a test may change it before sending. Events come as an object
 * with key 12 written before 3, to show the sorting by key, and skill 102 sits under both events.
 * The first skill's description and second media entry carry markup whose fate in the page the
 * first test follows.
 */
function answer(): EvaluationData {
  return {
    student: { id: 7001, firstName: 'Mia' },
    settings: { rating: 5, enableComments: true },
    completedLevels: [{ levelId: 1 }],
    completedEvents: [],
    disciplines: [
      {
        name: 'Gymnastics',
        hasLevels: true,
        levels: [
          {
            id: 1,
            name: 'Level 1',
            hasEvents: true,
            events: {
              '12': { id: 12, name: 'Beam', skills: [102] },
              '3': { id: 3, name: 'Floor', skills: [101, 102] },
            },
          },
        ],
      },
    ],
    skills: [
      {
        id: 101,
        name: 'Forward Roll',
        description:
          '<p>Tuck <b>tight</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        media: [
          { type: 'youtube', url: 'dQw4w9WgXcQ' },
          { type: 'youtube', url: '"><script>alert(3)</script>' },
          { type: 'vimeo', url: '76979871' },
          { type: 'photo', url: 'skills/roll.jpg' },
        ],
      },
      { id: 102, name: 'Cartwheel', media: [] },
    ],
    evaluations: [
      {
        studentId: 7001,
        skillId: 101,
        rating: 3,
        createdAt: '2026-11-02 17:10:00',
        staffName: 'Coach Dana',
        comment: 'Nice tuck',
      },
      {
        studentId: 7001,
        skillId: 101,
        rating: 5,
        createdAt: '2026-09-14 16:40:00',
        staffName: 'Coach Sam',
      },
    ],
  };
}

describe('StudentEvaluationsComponent', () => {
  let bed: StudentScreenBed<StudentEvaluationsComponent>;
  let http: HttpTestingController;

  // Fails the test if a request is still open, which is also what proves "nothing is requested" in
  // the test without a student id. It needs open to have run, since http is set there.
  afterEach(() => http.verify());

  async function open(org = {}, studentId: number | null = 7001): Promise<void> {
    bed = setUpStudentScreen(StudentEvaluationsComponent, org);
    http = bed.http;
    bed.screen.studentId = studentId;
    bed.fixture.detectChanges();
    // Ionic's page hook is called by hand, after the student id is set. It is not awaited, so that
    // the test can go on and answer the request through load.
    void bed.screen.ionViewWillEnter();
  }

  // The path doubles as an assertion on the request. Its first flag follows the organization's
  // showOnlyEvaluatedSkills, as the comments test shows with /true/true.
  async function load(
    body: unknown = serverReply(answer()),
    status = 200,
    path = '/evaluations/7001/false/true',
  ) {
    // Angular's flush demands a status text once the status is not 200, so the 404 case needs one;
    // its wording plays no part.
    (await expectRequest(http, 'GET', path)).flush(body as object, { status, statusText: 'x' });
    await settleScreen(bed.fixture);
  }

  // Elements are looked up at the moment of the click, because each step adds or removes cards. An
  // index without an element throws here and ends the test at the right step.
  const click = async (selector: string, index = 0) => {
    (bed.el.querySelectorAll(selector)[index] as HTMLElement).click();
    await settleScreen(bed.fixture);
  };
  const filled = (root: Element) => root.querySelectorAll('ion-icon.filled').length;

  it('builds the tree with totals and opens it step by step down to history and media', async () => {
    await open();
    await load();
    expect(bed.el.querySelector('ion-title')?.textContent?.trim()).toBe("Mia's Evaluations");
    // The level's maximum is 3 skill places times 5: two under Floor and one under Beam, with 102
    // counted twice. The 3 is the first rating of skill 101; its older 5 is left out.
    expect(bed.el.querySelector('.level')?.textContent).toContain('3/15');
    expect(bed.el.querySelector('.level .badge')).not.toBeNull();
    expect(bed.el.querySelector('.event')).toBeNull();
    await click('.level');
    // Neither event is completed: no badge.
    expect(bed.el.querySelector('.event .badge')).toBeNull();
    // Events in key order: "3" (Floor) before "12" (Beam).
    expect(Array.from(bed.el.querySelectorAll('.event .name')).map((e) => e.textContent)).toEqual([
      'Floor',
      'Beam',
    ]);
    expect(bed.el.querySelector('.event')?.textContent).toContain('3/10');
    await click('.event');
    const row = bed.el.querySelector('.skill-row')!;
    expect(row.textContent).toContain('Forward Roll');
    // The row shows the first evaluation, 3 stars, while the history below has one set of stars
    // per evaluation, 3 and 5.
    expect(filled(row)).toBe(3);
    await click('.skill-row');
    const history = Array.from(bed.el.querySelectorAll('.history'));
    expect(history.map((h) => filled(h))).toEqual([3, 5]);
    expect(history[0].textContent).toContain('by Coach Dana');
    expect(history[0].textContent).toContain('Nice tuck');
    buttonOf(bed.el, 'Show Skill Details').click();
    await settleScreen(bed.fixture);
    const description = bed.el.querySelector('.description')!;
    expect(description.innerHTML).toContain('<b>tight</b>');
    expect(description.innerHTML).not.toContain('onerror');
    expect(description.querySelector('script')).toBeNull();
    // Four media entries give two frames: the photo needs none, and the YouTube entry whose id is
    // markup gets no frame although its .media element is still drawn, as the count of four shows.
    const frames = Array.from(bed.el.querySelectorAll('iframe')).map((f) => f.getAttribute('src'));
    expect(frames).toEqual([
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
      'https://player.vimeo.com/video/76979871?title=1&byline=0&portrait=0',
    ]);
    expect(bed.el.querySelectorAll('.media').length).toBe(4);
    expect(bed.el.querySelector('.media.photo')).not.toBeNull();
    expect(buttonOf(bed.el, 'Hide Skill Details')).toBeTruthy();
    // A skill without media has its description alone.
    await click('.skill-row', 1);
    // The first skill is still open and its button now reads "Hide", so this text finds the button
    // of the second skill.
    buttonOf(bed.el, 'Show Skill Details').click();
    await settleScreen(bed.fixture);
    // The first two headings belong to Forward Roll, the last to Cartwheel, which gets its
    // description heading even though the answer gives it no description text.
    expect(Array.from(bed.el.querySelectorAll('.skill h3')).map((h) => h.textContent)).toEqual([
      'Description',
      'Skill Media:',
      'Description',
    ]);
  });

  // The indent equals the number of header cards above the skill: two with level and event cards,
  // one with either of them.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ['indent-2']],
    [true, false, ['indent-1']],
    [false, true, ['indent-1']],
  ])('level cards %s, event cards %s: skill cards indented %j', async (levels, events, indent) => {
    const data = answer();
    data.disciplines![0].hasLevels = levels;
    data.disciplines![0].levels![0].hasEvents = events;
    await open();
    await load(serverReply(data));
    // A level or event without a header card starts open and has nothing to click, so the clicks
    // depend on the same flags.
    if (levels) await click('.level');
    if (events) await click('.event');
    const skill = bed.el.querySelector('.skill')!;
    expect(Array.from(skill.classList).filter((c) => c.startsWith('indent-'))).toEqual(indent);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('an evaluation whose time is %s shows its staff name without a date', async (_l, at) => {
    const data = answer();
    // Just the first evaluation loses its time. The second keeps its own, so the check for 2026
    // shows that dates are still printed where there is one.
    data.evaluations![0].createdAt = at as string;
    await open();
    await load(serverReply(data));
    await click('.level');
    await click('.event');
    await click('.skill-row');
    const history = Array.from(bed.el.querySelectorAll('.history')).map((h) => h.textContent);
    expect(history[0]).toContain('by Coach Dana');
    expect(history[0]).not.toContain('Invalid');
    expect(history[1]).toContain('2026');
  });

  it.each([false, undefined])(
    'hides comments unless the organization turns them on (%s), and asks for rated skills only',
    async (comments) => {
      await open({ showOnlyEvaluatedSkills: true });
      const data = answer();
      // An absent setting must hide comments just as false does; undefined stands for an
      // organization that never chose.
      data.settings!.enableComments = comments;
      data.disciplines![0].hasLevels = false;
      data.disciplines![0].levels![0].hasEvents = false;
      await load(serverReply(data), 200, '/evaluations/7001/true/true');
      // Without header cards the skills show at once.
      expect(bed.el.querySelector('.level')).toBeNull();
      // With both header cards gone the skill carries no indent class at all, and its row can be
      // clicked straight after loading.
      expect(bed.el.querySelector('.skill.indent-1, .skill.indent-2')).toBeNull();
      await click('.skill-row');
      expect(bed.el.textContent).not.toContain('Nice tuck');
    },
  );

  // A refusal shows the server's own message. The other cases arrive with status 200 and show the
  // general text: one has no data, the rest replace a single key of a good answer with a wrong
  // shape, so a failure points to that key.
  it.each<[string, unknown, number, string]>([
    ['refused', serverReply(null, ['Student not found']), 404, 'Student not found'],
    ['without data', serverReply(null), 200, 'Error loading student evaluations'],
    ...(
      [
        ['disciplines that are a text', { disciplines: 'Gymnastics' }],
        ['disciplines that are a record', { disciplines: { id: 1 } }],
        ['levels that are texts', { disciplines: [{ id: 1, name: 'Gymnastics', levels: ['L1'] }] }],
        ['skills that are a record', { skills: { id: 1 } }],
        ['completed levels that are a text', { completedLevels: 'L1' }],
      ] as const
    ).map(([shape, data]): [string, unknown, number, string] => [
      `with ${shape}`,
      serverReply({ ...answer(), ...data } as never),
      200,
      'Error loading student evaluations',
    ]),
  ])('a load %s shows its text and offers a retry', async (_l, body, status, shown) => {
    // Keeps errors logged during the failed load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await load(body, status);
    // Comparing the whole list also proves that one failure gives one message, not several.
    expect(bed.toastTexts).toEqual([shown]);
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    buttonOf(bed.el, 'Try Again').click();
    // Answers the second request, which exists only if the button really asked again; the good
    // answer then has to replace the failed state.
    await load();
    expect(bed.el.textContent).toContain('Gymnastics');
  });

  it('no disciplines: "No Evaluations Found" under the titled screen', async () => {
    await open();
    // The student is still in the answer, so the title keeps the name while the list is empty.
    await load(serverReply({ ...answer(), disciplines: [] }));
    expect(bed.el.textContent).toContain('No Evaluations Found');
    expect(bed.el.querySelector('ion-title')?.textContent?.trim()).toBe("Mia's Evaluations");
  });

  it('without a student id nothing is requested and the spinner stays', async () => {
    await open({}, null);
    await settleScreen(bed.fixture);
    expect(bed.el.querySelector('ion-spinner')).not.toBeNull();
    // No name before the data.
    expect(bed.el.querySelector('ion-title')?.textContent?.trim()).toBe('Evaluations');
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('a keyboard opens and closes a skill with %s, as a tap does', async (_name, key) => {
    await open();
    await load();
    await click('.level');
    await click('.event');
    // Finds the row anew for each press, as opening the skill redraws the screen. The event
    // bubbles, so a listener on a parent of the row would receive it too.
    const press = async () => {
      bed.el
        .querySelector('.skill-row')!
        .dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      await settleScreen(bed.fixture);
    };
    await press();
    // Two entries, one per evaluation of Forward Roll; the second press must take both away again.
    expect(bed.el.querySelectorAll('.history')).toHaveLength(2);
    await press();
    expect(bed.el.querySelectorAll('.history')).toHaveLength(0);
  });

  // The address is taken only from an https image route: on a local http route nothing opens.
  const secure = publicImageBase().startsWith('https');
  // The expected address depends on the configured image route, so the first row holds on an https
  // route and on a local http one. The .webp photo gives null on either, as that ending is not
  // among those skillImageAddress accepts.
  it.each<[string, string | null]>([
    ['skills/roll.jpg', secure ? `${publicImageBase()}/skills/roll.jpg` : null],
    ['skills/roll.webp', null],
  ])('a tap on the photo %s opens the skill image at %s', async (photo, url) => {
    await open();
    const data = answer();
    // Leaves a single photo as the skill's media, so the click below can meet no other.
    data.skills![0].media = [{ type: 'photo', url: photo }];
    await load(serverReply(data));
    await click('.level');
    await click('.event');
    await click('.skill-row');
    buttonOf(bed.el, 'Show Skill Details').click();
    await settleScreen(bed.fixture);
    await click('.media.photo');
    // The whole list of opened modals is compared: one with exactly this address, or none when no
    // address could be taken from the photo.
    expect(bed.modals()).toEqual(url ? [{ page: SKILL_IMAGE_PAGE, params: { url } }] : []);
  });
});
