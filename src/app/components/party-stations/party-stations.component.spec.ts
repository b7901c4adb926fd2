/*
 * Runs the station step of the party booking on a rendered screen with caught HTTP requests and a
 * draft in localStorage. Here open stops before the station request is answered, so each test
 * supplies its own reply, good or malformed, and then looks at the slot buttons, the stored draft,
 * the pushed pages or the toast. The tests cover how times are shown and stored, which slots can
 * be picked, what a tap keeps of the draft, and how unusable answers are reported.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import {
  StudentScreenBed,
  expectRequest,
  setUpStudentScreen,
} from '../../../testing/student-screens';
import { settleScreen, buttonsNamed } from '../../../testing/screen-bed';
import { PARTY_PACKAGES_PAGE } from '../app-pages';
import { PARTY_STATIONS_ERROR, PartyStationsComponent } from './party-stations.component';
import { serverReply } from '../../../testing/server-replies';

/**
 * roomNote is a field the component never mentions. It is expected back in the stored draft, which
 * shows that a pick keeps the whole slot and not just selected fields.
 */
const slot = (id: number, start: string, end: string, available = true) => ({
  stationScheduleId: id,
  stationId: 3101,
  available,
  startTime: `2024-05-01 ${start}`,
  endTime: `2024-05-01 ${end}`,
  roomNote: 'kept',
});
/**
 * One station has a taken and a free slot; the other has none and must still be drawn.
 */
const STATIONS = [
  {
    name: 'Main Gym',
    capacity: 20,
    image: '',
    shortDescription: 'The gym floor.',
    timeslots: [slot(9101, '10:00:00', '12:00:00', false), slot(9103, '15:00:00', '17:00:00')],
  },
  { name: 'Party Room', capacity: 12, image: '', shortDescription: 'Tables.', timeslots: [] },
];

/** An error-free answer with the given data. */
const answered = (data: unknown) => (r: TestRequest) => r.flush(serverReply(data as never));

describe('PartyStationsComponent', () => {
  let bed: StudentScreenBed<PartyStationsComponent>;
  let http: HttpTestingController;

  beforeEach(() => localStorage.clear());
  afterEach(() => http.verify());

  // The entry is not awaited, because load cannot finish until the test has answered the station
  // request.
  async function open(draft: object) {
    localStorage.setItem('partyBooking', JSON.stringify(draft));
    bed = setUpStudentScreen(PartyStationsComponent);
    http = bed.http;
    bed.fixture.detectChanges();
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
  }

  // Finds slot buttons by the separator in their text, as in "3:00 PM - 5:00 PM".
  const slotButtons = () => buttonsNamed(bed.el, / - /);

  it('shows the slots in short times, unavailable ones disabled; a pick stores the station and slot', async () => {
    await open({ partyDate: '2024-05-01', packageObject: { id: 401 } });
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply(STATIONS),
    );
    await settleScreen(bed.fixture);

    const [taken, free] = slotButtons();
    expect(slotButtons().map((b) => b.textContent?.trim())).toEqual([
      '10:00 AM - 12:00 PM',
      '3:00 PM - 5:00 PM',
    ]);
    expect(taken.disabled).toBe(true);
    expect(free.disabled).toBe(false);
    expect(bed.el.querySelectorAll('.station')).toHaveLength(2);

    free.click();
    await settleScreen(bed.fixture);
    // The slot is stored with its short times, since load rewrites them before the slot is shown.
    // The two empty texts passed to slot only fill the arguments; both times are overwritten right
    // after. Date and package from the seeded draft must remain.
    expect(JSON.parse(localStorage.getItem('partyBooking')!)).toEqual({
      partyDate: '2024-05-01',
      packageObject: { id: 401 },
      stationName: 'Main Gym',
      stationCapacity: 20,
      timeslot: { ...slot(9103, '', ''), startTime: '3:00 PM', endTime: '5:00 PM' },
    });
    expect(bed.pushed()).toEqual([{ page: PARTY_PACKAGES_PAGE, params: undefined }]);
    expect(free.classList).toContain('chosen');
  });

  it('a slot tapped while the packages open leaves the draft with the first slot', async () => {
    await open({ partyDate: '2024-05-01' });
    // Gives the second station a free slot of its own, so that taps on two different stations can
    // compete.
    const room = { ...STATIONS[1], timeslots: [slot(9201, '15:00:00', '17:00:00')] };
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply([STATIONS[0], room]),
    );
    await settleScreen(bed.fixture);
    // The buttons follow the order of the answer: the taken gym slot, which is skipped here, then
    // the free gym slot, then the room's.
    const [, gym, partyRoom] = slotButtons();
    gym.click();
    partyRoom.click();
    await settleScreen(bed.fixture);
    // Name, capacity and slot must all come from the first tap. A capacity of 12 or slot 9201
    // would mean that the second tap got through.
    expect(JSON.parse(localStorage.getItem('partyBooking')!)).toMatchObject({
      stationName: 'Main Gym',
      stationCapacity: 20,
      timeslot: { stationScheduleId: 9103 },
    });
    expect(bed.pushed()).toHaveLength(1);
  });

  it('a slot tapped on the step shown again, before its entry has read the draft, keeps what the later steps stored', async () => {
    await open({ partyDate: '2024-05-01' });
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply(STATIONS),
    );
    await settleScreen(bed.fixture);
    // This first pick puts slot 9103 both in storage and in the component's own draft copy.
    slotButtons()[1].click();
    await settleScreen(bed.fixture);
    const later = {
      packageObject: { id: 401 },
      addons: [{ id: 501, quantity: 2 }],
      partyName: 'Mia',
    };
    const stored = () => JSON.parse(localStorage.getItem('partyBooking')!);
    // Written straight to storage, so the component's copy knows nothing of the package, add-ons
    // and name.
    localStorage.setItem('partyBooking', JSON.stringify({ ...stored(), ...later }));
    let signedIn: (valid: boolean) => void = () => undefined;
    // Keeps the second entry waiting at its sign-in check. The tap that follows therefore happens
    // before load has read the draft again.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    void bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
    slotButtons()[1].click();
    await settleScreen(bed.fixture);
    // Lets the waiting entry go on; only now does load run and send the station request that is
    // answered next.
    signedIn(true);
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply(STATIONS),
    );
    await settleScreen(bed.fixture);
    expect(stored()).toMatchObject({ ...later, timeslot: { stationScheduleId: 9103 } });
  });

  it('marks the stored slot by its schedule id, whatever its date', async () => {
    // The stored start of 1:00 PM matches neither slot, so only the id 9103 can mark the second
    // button.
    await open({
      partyDate: '2024-05-01',
      timeslot: { stationScheduleId: 9103, startTime: '1:00 PM' },
    });
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply(STATIONS),
    );
    await settleScreen(bed.fixture);
    expect(slotButtons().map((b) => b.classList.contains('chosen'))).toEqual([false, true]);
  });

  it('a slot that does not say it is free is not offered; an empty answer empties the list', async () => {
    await open({ partyDate: '2024-05-01' });
    // Takes the available key out altogether, so the slot arrives without saying whether it is
    // free, and its button has to be disabled like that of a taken one.
    const { available: _free, ...unsaid } = slot(9105, '18:00:00', '19:00:00');
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(
      serverReply([{ ...STATIONS[1], timeslots: [unsaid] }]),
    );
    await settleScreen(bed.fixture);
    expect(slotButtons().map((b) => b.disabled)).toEqual([true]);

    // Enters the same screen a second time. An empty list is a valid answer and must clear the
    // station drawn before, unlike a failed answer, which leaves the list alone.
    void bed.screen.ionViewWillEnter();
    (await expectRequest(http, 'GET', '/parties/stations/301/2024-05-01')).flush(serverReply([]));
    await settleScreen(bed.fixture);
    expect(bed.el.querySelectorAll('.station')).toHaveLength(0);
  });

  it.each([
    ['errors', (r: TestRequest) => r.flush(serverReply(null, ['Closed today'])), 'Closed today'],
    ['no data', (r: TestRequest) => r.flush(serverReply(null)), PARTY_STATIONS_ERROR],
    [
      'slots that are a text',
      answered([{ ...STATIONS[1], timeslots: '10:00' }]),
      PARTY_STATIONS_ERROR,
    ],
    [
      'slots that are a record',
      answered([{ ...STATIONS[1], timeslots: STATIONS[0].timeslots[1] }]),
      PARTY_STATIONS_ERROR,
    ],
    [
      'slots that are texts',
      answered([{ ...STATIONS[1], timeslots: ['10:00'] }]),
      PARTY_STATIONS_ERROR,
    ],
    ['stations that are texts', answered(['Main Gym']), PARTY_STATIONS_ERROR],
    ['one station, not a list', answered(STATIONS[0]), PARTY_STATIONS_ERROR],
  ])('an answer with %s shows its message and ends the spinner', async (_n, answer, message) => {
    // The draft has no partyDate, so the path ends after the location id. Error texts sent by the
    // server are shown as they are; the other answers fall back to the general message.
    await open({});
    answer(await expectRequest(http, 'GET', '/parties/stations/301'));
    await settleScreen(bed.fixture);
    expect(bed.toastTexts).toEqual([message]);
    expect(bed.el.querySelector('ion-spinner')).toBeNull();
    expect(bed.el.querySelectorAll('ion-card')).toHaveLength(0);
  });
});
