/*
 * Runs the camp details screen with replaced camp, browser, policy and navigation services, and
 * checks what it shows and where its buttons lead. Each case first prepares the stored students
 * and the camp's answer, then calls open, which builds the screen, enters it and waits until it
 * has settled. Button taps are followed by another settling before the page, the pushed params or
 * the mocks are read. The later cases cover failed loads and the rows of aliased slots.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { CampObject } from '../../objects/camp.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { BrowserService } from '../../services/browser.service';
import { CampsService } from '../../services/camps.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';
import { CampDetailsComponent, LOAD_CAMP_ERROR } from './camp-details.component';
import { envelope } from '../../../testing/server-replies';

/**
 * Base for the answers, cloned for each use so that changes made by the screen to one camp do not
 * reach the next case. The far end date keeps the finished-today rule out of play, and the image
 * in the description carries a handler that must not reach the page.
 */
const CAMP: CampObject = {
  id: 1302,
  name: 'Summer Ninja Camp & Co',
  endDate: '2099-06-18',
  description: '<p>Obstacles</p><img src="x" onerror="window.hacked = true">',
  schedule: [],
  blocks: [],
  hasOpenings: true,
  allowWebRegistration: true,
  programName: 'Ninja Camps',
  roomName: 'ninja zone',
  instructors: [{ firstName: 'Kai', lastName: 'Brooks' }],
};

describe('CampDetailsComponent', () => {
  let fixture: ComponentFixture<CampDetailsComponent>;
  let screen: CampDetailsComponent;
  let bed: ScreenBed;
  let getCamp: ReturnType<typeof vi.fn>;
  let openSystem: ReturnType<typeof vi.fn>;
  /** The screen's own stack: the student chooser, the camp search, then these details. */
  let views: { name: string }[];
  let nav: { popTo: ReturnType<typeof vi.fn> };

  // Runs the first load itself, so the stored students and the answer of getCamp have to be set
  // before this call.
  async function open(campId: number | null = 1302) {
    bed = setUpScreenBed({
      screen: CampDetailsComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        { provide: CampsService, useValue: { getCamp } },
        { provide: BrowserService, useValue: { openSystem } },
        { provide: IonNav, useValue: nav },
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      contactEmail: 'office@example.com',
      showRoom: true,
      roomLabel: 'gym ROOM',
    } as OrganizationObject);
    // The location's email is empty, so the contact case below expects the organization's address
    // instead.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      email: '',
    } as LocationObject);
    fixture = TestBed.createComponent(CampDetailsComponent);
    screen = fixture.componentInstance;
    // Set ahead of the entry, which loads the camp by this id.
    screen.campId = campId;
    fixture.detectChanges();
    // Can be awaited directly, because getCamp answers by itself and no request has to be flushed
    // in between.
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  // Stores the value as JSON; a case that skips this call leaves the key absent, since storage is
  // cleared before each one.
  const students = (list: unknown) =>
    localStorage.setItem('studentsAllowedToEnroll', JSON.stringify(list));

  beforeEach(() => {
    localStorage.clear();
    getCamp = vi.fn(async () => envelope(structuredClone(CAMP)));
    openSystem = vi.fn(() => true);
    // The last name is the view on top, so the chooser at index 0 lies two steps behind the
    // details.
    views = ['chooser', 'search', 'details'].map((name) => ({ name }));
    nav = {
      // Mimics the stack: the active view is the last one, and the previous of a given view is its
      // neighbour below. From details that gives search, and from search the chooser.
      getActive: async () => views.at(-1),
      getPrevious: async (view: { name: string }) => views[views.indexOf(view) - 1],
      popTo: vi.fn(async () => true),
    } as typeof nav;
  });

  it('loads the camp once and hands it with both students to the enrollment form', async () => {
    students([
      { id: 7001, firstName: 'Mia' },
      { id: 7002, firstName: 'Leo' },
    ]);
    await open();
    const text = screenText(fixture);
    expect(text).toContain('Available for Mia, Leo');
    // The label is stored as 'gym ROOM', so the screen is expected to even out its capitals.
    expect(text).toContain('Gym Room:');
    expect(text).toContain('Kai Brooks');
    const description = fixture.nativeElement.querySelector('.description') as HTMLElement;
    expect(description.innerHTML).toContain('<p>Obstacles</p>');
    // Harmless markup stays while the event handler is stripped, so the description is cleaned and
    // not merely escaped.
    expect(description.innerHTML).not.toContain('onerror');
    // A second entry, as on coming back from another page, must reuse the loaded camp: the count
    // below stays at one.
    await screen.ionViewWillEnter();
    expect(getCamp).toHaveBeenCalledExactlyOnceWith(1302);

    buttonOf(fixture, 'Enroll Now!').click();
    await settleScreen(fixture);
    const [page, params] = bed.navigation.push.mock.calls[0];
    expect(page).toBe(ENROLL_NEW_CART_ITEM_PAGE);
    // The ids are stored as the numbers 7001 and 7002 and handed on as texts. Since toEqual
    // ignores undefined properties, the last key may also be absent.
    expect(params).toEqual({
      objectId: 1302,
      bookingType: 'campEnroll',
      openings: 2,
      selectedStudents: ['7001', '7002'],
      allowToRequestCampThatIsFull: undefined,
    });
  });

  // Texts that merely look true must not count as openings: with '1' or 'true' the camp is still
  // full, so it offers a request and sends 0 openings.
  it.each([
    ['false', false],
    ['the text "1"', '1'],
    ['the text "true"', 'true'],
  ])(
    'a full camp that takes requests (openings flag %s) sends its request with no openings',
    async (_n, flag) => {
      students([{ id: 7001, firstName: 'Mia' }]);
      getCamp.mockResolvedValue(
        envelope({
          ...structuredClone(CAMP),
          hasOpenings: flag as boolean,
          allowToRequestCampThatIsFull: true,
        }),
      );
      await open();
      expect(screenText(fixture)).toContain('No Openings Available');
      buttonOf(fixture, 'Submit Request').click();
      await settleScreen(fixture);
      expect(bed.navigation.push.mock.calls[0][1]).toMatchObject({
        openings: 0,
        allowToRequestCampThatIsFull: true,
      });
    },
  );

  // Three ways of having no students. The bare word is not valid JSON, so the screen has to cope
  // with it as well as with an empty list and an absent key.
  it.each([
    ['the no-list marker', 'none'],
    ['an empty list', '[]'],
    ['nothing stored', null],
  ])('with %s it offers "Select Students", which goes back past the search', async (_n, stored) => {
    if (stored !== null) localStorage.setItem('studentsAllowedToEnroll', stored);
    await open();
    expect(screenText(fixture)).not.toContain('Enroll Now!');
    // The camp is open, but the line naming students needs some, so the general one is shown.
    expect(screenText(fixture)).toContain('Openings Available');
    buttonOf(fixture, 'Select Students').click();
    await settleScreen(fixture);
    // The target is the chooser itself. A plain pop would stop one view short, at the search.
    expect(nav.popTo).toHaveBeenCalledExactlyOnceWith(views[0]);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
  });

  it('"Select Students" tapped twice goes back past the search once, not past the chooser', async () => {
    await open();
    const button = buttonOf(fixture, 'Select Students');
    // Both taps fall in the same turn, before the first one's asynchronous walk through the stack
    // can finish. If each did its own going back, the second could leave the chooser too.
    button.click();
    button.click();
    await settleScreen(fixture);
    expect(nav.popTo).toHaveBeenCalledExactlyOnceWith(views[0]);
  });

  it('"Contact Us" writes the camp name into the subject encoded', async () => {
    students([{ id: 7001, firstName: 'Mia' }]);
    // Turning web registration off is enough to replace enrolling with contact, even for an open
    // camp with a student chosen.
    getCamp.mockResolvedValue(envelope({ ...structuredClone(CAMP), allowWebRegistration: false }));
    await open();
    expect(screenText(fixture)).not.toContain('Enroll Now!');
    buttonOf(fixture, 'Contact Us').click();
    await settleScreen(fixture);
    // The ampersand has to become %26: left bare it would end the subject after 'Summer Ninja
    // Camp' and begin another mail field.
    expect(openSystem).toHaveBeenCalledWith(
      'mailto:office@example.com?subject=Summer%20Ninja%20Camp%20%26%20Co',
    );
  });

  it('a failed load shows the server’s message and a retry that loads it', async () => {
    // Applies to the first call only, so the retry gets the normal camp from the default mock.
    getCamp.mockResolvedValueOnce(envelope(null, ['Camp not found']));
    await open();
    expect(bed.toasts.messages).toEqual(['Camp not found']);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Summer Ninja Camp & Co');
  });

  // The answer itself reports no error in these rows; the shape of instructors makes it fail. The
  // third is a list, yet its items are texts where records with names are needed.
  it.each([
    ['a text', 'Sam Lee'],
    ['a record', { firstName: 'Sam', lastName: 'Lee' }],
    ['texts', ['Sam Lee']],
  ])('a camp whose instructors are %s is a failed load', async (_case, instructors) => {
    getCamp.mockResolvedValueOnce(envelope({ ...structuredClone(CAMP), instructors } as never));
    await open();
    // The server sent no message of its own here, so the screen's fixed text is toasted.
    expect(bed.toasts.messages).toEqual([LOAD_CAMP_ERROR]);
    expect(screenText(fixture)).not.toContain('Instructor:');
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Summer Ninja Camp & Co');
  });

  it('alias rows open one at a time', async () => {
    // The blocks come with Week 2 first, so the rows being in order is the screen's doing.
    getCamp.mockResolvedValue(
      envelope({
        ...structuredClone(CAMP),
        showAlias: true,
        schedule: [
          {
            tsId: 1,
            dayNumber: 2,
            startTime: '9:00 AM',
            endTime: '12:00 PM',
            alias: 'Week 1',
            type: 'specific_dates',
          },
          {
            tsId: 2,
            dayNumber: 2,
            startTime: '9:00 AM',
            endTime: '12:00 PM',
            alias: 'Week 2',
            type: 'specific_dates',
          },
        ],
        blocks: [
          {
            tsid: 2,
            sqlDate: '2027-06-14',
            startDateTime: '2027-06-14 09:00:00',
            endDateTime: '2027-06-14 12:00:00',
          },
          {
            tsid: 1,
            sqlDate: '2027-06-07',
            startDateTime: '2027-06-07 09:00:00',
            endDateTime: '2027-06-07 12:00:00',
          },
        ],
      }),
    );
    await open();
    // Queried anew on each call, so every check sees the rows as last drawn.
    const rows = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Week 1', 'Week 2']);
    rows()[1].click();
    await settleScreen(fixture);
    rows()[0].click();
    await settleScreen(fixture);
    // Week 2 was opened first and Week 1 after it; a single open group means the second tap closed
    // the first.
    expect(fixture.nativeElement.querySelectorAll('.alias-entries')).toHaveLength(1);
    expect(rows()[0].getAttribute('aria-expanded')).toBe('true');
    expect(screenText(fixture)).toContain('9:00 AM - 12:00 PM');
  });
  it('an alias is server markup: shown as text, cleaned', async () => {
    // Holds an entity and an image with a handler, to tell decoding apart from cleaning.
    const alias = 'Week 1 &amp; 2<img src="x" onerror="window.hacked = true">';
    getCamp.mockResolvedValue(
      envelope({
        ...structuredClone(CAMP),
        showAlias: true,
        schedule: [{ tsId: 1, dayNumber: 2, startTime: '9:00 AM', endTime: '12:00 PM', alias }],
        blocks: [
          {
            tsid: 1,
            sqlDate: '2027-06-07',
            startDateTime: '2027-06-07 09:00:00',
            endDateTime: '2027-06-07 12:00:00',
          },
        ],
      }),
    );
    await open();
    const row = fixture.nativeElement.querySelector('ion-item') as HTMLElement;
    // The entity is decoded to a plain ampersand, where escaping the alias would have shown the
    // letters of the entity.
    expect(row.textContent?.trim()).toBe('Week 1 & 2');
    expect(row.innerHTML).not.toContain('onerror');
  });
});
