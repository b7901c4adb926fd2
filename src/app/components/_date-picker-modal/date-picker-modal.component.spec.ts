/*
 * Tests the date picker twice over. The first group opens it through NavigationService as a real
 * modal and checks what the promise from openModal resolves to after a tap, a close or a
 * maintenance notice. The second creates the component directly, sets its inputs and calls
 * ionViewWillEnter by hand, then steps through months and lists. Both fix the clock at NOW and
 * read the result from the rendered grid, so a change to the grid's class names or the lists'
 * labels reaches nearly every test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CalendarService } from '../../services/calendar.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { MAINTENANCE_MODE_EVENT } from '../../services/auth.service';
import { TopicBus } from '../../services/topic-bus';
import { START_PAGE } from '../app-pages';
import { themeRules } from '../../../testing/theme-rules';
import { DatePickerModalComponent } from './date-picker-modal.component';
import { setUpScreenBed, buttonsNamed } from '../../../testing/screen-bed';
import { reachable } from '../../../testing/reach';
import { settle, waitFor } from '../../../testing/wait-for';

// 05:30 UTC on March 6th is still March 5th in Chicago.
const NOW = new Date('2024-03-06T05:30:00Z');

function configure(): void {
  setUpScreenBed({ screen: DatePickerModalComponent, realNavigation: true, realSignIn: true });
}

/** The cells of the shown grid, week rows only. */
function weekCells(root: ParentNode): HTMLElement[] {
  // The row of weekday names is also a .row inside .current-month, so it is left out here. That
  // makes slice(-7) on the result exactly the last week.
  return [...root.querySelectorAll<HTMLElement>('.current-month .row:not(.week-days) .col')];
}

function dayCell(root: ParentNode, day: string): HTMLElement {
  // Cells that fill the week from a neighbouring month lack the class "current", so a day number
  // can only match within the shown month.
  const cell = weekCells(root).find(
    (c) => c.classList.contains('current') && c.textContent?.trim() === day,
  );
  if (!cell) throw new Error(`no cell ${day}`);
  return cell;
}

function selectedOption(root: ParentNode, label: string): string | undefined {
  const select = root.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`);
  return select?.selectedOptions[0]?.textContent?.trim();
}

describe('DatePickerModalComponent opened as a modal', () => {
  let navigation: NavigationService;

  beforeEach(() => {
    // Only Date is faked. Timeouts keep running, so the modal can open and close while "today"
    // stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    localStorage.clear();
    // Chicago is six hours behind UTC on this date, so today must come out as March 5th at 23:30.
    // A picker working in UTC would select the 6th.
    localStorage.setItem('timezone', 'America/Chicago');
    MomentService.setLocale('en-US');
    configure();
    navigation = TestBed.inject(NavigationService);
  });

  afterEach(async () => {
    // A modal left open by a failed test would be the first ion-modal the next test finds in the
    // document. Where the test has closed its own, getTop has nothing to give and the dismissal is
    // skipped.
    const top = await TestBed.inject(ModalController).getTop();
    await top?.dismiss();
    vi.useRealTimers();
  });

  async function open(params?: Record<string, unknown>) {
    const result = navigation.openModal<string>(DatePickerModalComponent, params);
    await waitFor(() => {
      // A cell of the current month appears only once ionViewWillEnter has set the month, so the
      // ion-modal element alone would be too early a sign.
      if (!document.querySelector('ion-modal .current-month .row .col.current')) {
        throw new Error('grid not shown yet');
      }
    });
    // The promise goes back inside an object on purpose. Returned bare from an async function it
    // would be awaited too, and open() would not finish until the modal closed.
    return { result, modal: document.querySelector('ion-modal') as HTMLElement };
  }

  it('opens on today in the organization zone and closes with the tapped day', async () => {
    const { result, modal } = await open();
    expect(modal.querySelector('ion-title')?.textContent).toBe('Select Date');
    expect(selectedOption(modal, 'Month')).toBe('March');
    expect(selectedOption(modal, 'Year')).toBe('2024');
    expect(dayCell(modal, '5').classList).toContain('selected');
    expect(dayCell(modal, '6').classList).not.toContain('selected');
    const years = [...modal.querySelectorAll('select[aria-label="Year"] option')];
    // Both ends count: 2050 - 1900 + 1 = 151.
    expect(years.length).toBe(151);
    expect([years[0].textContent, years.at(-1)?.textContent]).toEqual(['1900', '2050']);

    dayCell(modal, '20').click();
    expect(await result).toBe('2024-03-20');
  });

  it('shows the given date and ends the years at endYear', async () => {
    const { result, modal } = await open({ date: '2024-03-15', endYear: 2024 });
    expect(dayCell(modal, '15').classList).toContain('selected');
    expect(modal.querySelector('select[aria-label="Year"] option:last-child')?.textContent).toBe(
      '2024',
    );
    modal.querySelector<HTMLElement>('ion-button.close-button')!.click();
    expect(await result).toBeUndefined();
  });

  it('stays open on an unavailable day and returns an available day of the next month', async () => {
    const { result, modal } = await open({
      date: '2024-03-15',
      enabledDays: ['2024-03-10', '2024-04-02'],
    });
    // A promise cannot be asked whether it is still pending, so this flag records it: still false
    // after settle() means the tap did not close the modal.
    let settled = false;
    void result.then(() => (settled = true));
    const dismiss = vi.spyOn(document.querySelector('ion-modal')!, 'dismiss');
    dayCell(modal, '11').click();
    await settle();
    expect(dismiss).not.toHaveBeenCalled();
    expect(settled).toBe(false);
    expect(document.querySelector('ion-modal')).not.toBeNull();

    // The last week of March 2024 runs from Sunday the 31st to Saturday April 6th.
    const lastWeek = weekCells(modal).slice(-7);
    // Index 0 is March 31st and index 1 April 1st, so index 2 is April 2nd. Its cell shows no
    // number but still carries its date and answers a tap.
    expect(lastWeek[2].textContent?.trim()).toBe('');
    lastWeek[2].click();
    expect(await result).toBe('2024-04-02');
  });

  it("offers each of the month's days to a keyboard and VoiceOver as a button, dimmed where it cannot be chosen", async () => {
    const { result, modal } = await open({
      date: '2024-03-15',
      enabledDays: ['2024-03-10', '2024-04-02'],
    });
    const grid = modal.querySelector('.month-grid')!;
    // The expected list is 31 buttons named "1" to "31". The blank cells of April are not among
    // them, although April 2nd is available.
    expect(reachable(grid)).toEqual(
      Array.from({ length: 31 }, (_, index) => ['button', String(index + 1)]),
    );
    const days = [...grid.querySelectorAll('button')];
    expect(days.filter((day) => !day.disabled).map((day) => day.textContent?.trim())).toEqual([
      '10',
    ]);
    // What a keyboard's Enter or VoiceOver's double tap does to the button.
    days[9].click();
    expect(await result).toBe('2024-03-10');
  });

  it('"Switch Organization" in its maintenance notice closes it before the start screen opens', async () => {
    // The real connection notice, not the stand-in of the other tests.
    TestBed.resetTestingModule();
    setUpScreenBed({ realNavigation: true, realSignIn: true });
    // The instance from beforeEach belongs to the discarded test bed, and open() uses this
    // variable, so it has to be fetched again.
    navigation = TestBed.inject(NavigationService);
    let modalsAtSwitch: number | undefined;
    // Stands in for the switch to the start page and counts the modals at the moment of the call,
    // which shows the order of closing and switching.
    const setAppRoot = vi.spyOn(navigation, 'setAppRoot').mockImplementation(async () => {
      modalsAtSwitch = document.querySelectorAll('ion-modal').length;
    });
    const { result, modal } = await open();
    TestBed.inject(TopicBus).publish(MAINTENANCE_MODE_EVENT, {
      maintenanceMode: true,
      maintenanceMessage: '',
      isMobileAppEnabled: true,
    });
    const switchButton = await waitFor(() => {
      const button = buttonsNamed(modal, 'Switch Organization')[0];
      if (!button) throw new Error('no maintenance notice yet');
      return button;
    });
    switchButton.click();
    expect(await result).toBeUndefined();
    await waitFor(() => expect(setAppRoot).toHaveBeenCalledWith(START_PAGE, { mode: 'switch' }));
    // The count stays undefined if the replacement never ran, so 0 means both that it was called
    // and that the picker had gone by then.
    expect(modalsAtSwitch).toBe(0);
  });
});

describe('DatePickerModalComponent', () => {
  let fixture: ComponentFixture<DatePickerModalComponent>;
  let dismissModal: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    localStorage.clear();
    MomentService.setLocale('en-US');
    configure();
    // The spy still calls through to the real method; the tests only look at whether it was called
    // and with what.
    dismissModal = vi.spyOn(TestBed.inject(NavigationService), 'dismissModal');
    fixture = TestBed.createComponent(DatePickerModalComponent);
  });
  afterEach(() => vi.useRealTimers());

  // Inputs are set before ionViewWillEnter because that method reads date and endYear once to
  // build the month and the years. Without a modal around the component, nothing else calls it
  // here.
  async function enter(params: Record<string, unknown> = {}): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(params)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Change detection runs first, so marked(), yearsListed() and shown() read the present state
  // even in the middle of a click handler.
  function root(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The dates of the shown month's marked cells. */
  function marked(mark: 'selected' | 'available'): string[] {
    return weekCells(root())
      .filter((c) => c.classList.contains('current') && c.classList.contains(mark))
      .map((c) => c.dataset['date'] ?? '');
  }

  function yearsListed(): string[] {
    return [...root().querySelectorAll('select[aria-label="Year"] option')].map(
      (o) => o.textContent?.trim() ?? '',
    );
  }

  async function tap(root: HTMLElement, button: string): Promise<void> {
    root.querySelector<HTMLElement>(`ion-button.${button}`)!.click();
    await fixture.whenStable();
  }

  // Setting value from a script fires no event, so the change event is sent by hand. The value
  // must match one of the options, or the list ends up with none selected.
  async function choose(root: HTMLElement, label: string, value: string): Promise<void> {
    const select = root.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  }

  const shown = () => `${selectedOption(root(), 'Month')} ${selectedOption(root(), 'Year')}`;

  // Absent, null, empty and 0 all fall back to today and 2050, and so does a date that cannot be
  // parsed. "2024-3-9" parses and comes back padded as "2024-03-09".
  it.each([
    [{}, '2024-03-05', 2050],
    [{ date: null, endYear: null }, '2024-03-05', 2050],
    [{ date: '', endYear: 0 }, '2024-03-05', 2050],
    [{ date: 'soon' }, '2024-03-05', 2050],
    [{ date: '2024-3-9', endYear: 2030 }, '2024-03-09', 2030],
  ])('parameters %j select %s and end the years at %i', async (params, selected, endYear) => {
    await enter(params);
    expect(marked('selected')).toEqual([selected]);
    expect(yearsListed().at(-1)).toBe(String(endYear));
    expect(yearsListed()[0]).toBe('1900');
  });

  it.each([
    ['previous-month', '2024-01-10', 'December 2023', 'onBack'],
    ['next-month', '2024-12-10', 'January 2025', 'onFuture'],
  ])('%s from %s shows %s, then calls %s once', async (button, date, expected, callback) => {
    // shown() renders before it reads, so one entry of "December 2023" proves that the month had
    // already changed when onBack ran, and that it ran once.
    const seen: string[] = [];
    // The month on screen when the callback runs.
    const root = await enter({ date, [callback]: () => seen.push(shown()) });
    await tap(root, button);
    expect(seen).toEqual([expected]);
    expect(selectedOption(root, 'Month')).toBe(expected.split(' ')[0]);
    expect(selectedOption(root, 'Year')).toBe(expected.split(' ')[1]);
    // Back in the first month, its date is still the selected one.
    await tap(root, button === 'next-month' ? 'previous-month' : 'next-month');
    // Stepping away and back must not move the selection to the first of the month or to today.
    expect(marked('selected')).toEqual([date]);
  });

  // The arrows are not bound by the year list: with endYear 2024 the list stops at 2024, yet
  // December 2024 steps on to January 2025. Likewise January 1900 steps back to 1899.
  it.each([
    ['next-month', '2024-12-01', 'January 2025'],
    ['previous-month', '1900-01-15', 'December 1899'],
  ])(
    '%s steps past the end of the year list, which then names the shown year',
    async (button, date, expected) => {
      const root = await enter({ date, endYear: 2024 });
      await tap(root, button);
      expect(shown()).toBe(expected);
    },
  );

  it('changes the shown year and month from the lists and keeps the selected date', async () => {
    const root = await enter({ date: '2024-03-15', enabledDays: ['2020-03-03'] });
    await choose(root, 'Year', '2020');
    expect(shown()).toBe('March 2020');
    // The selection is still March 15th 2024, which has no cell in the grid of March 2020. The
    // last lines return to that month to find it marked again.
    expect(weekCells(root).filter((c) => c.classList.contains('selected'))).toEqual([]);
    expect(dayCell(root, '3').classList).toContain('available');
    expect(dayCell(root, '4').classList).not.toContain('available');

    await choose(root, 'Month', 'July');
    expect(shown()).toBe('July 2020');

    await choose(root, 'Year', '2024');
    await choose(root, 'Month', 'March');
    expect(marked('selected')).toEqual(['2024-03-15']);
  });

  it('clears the minimum date that another calendar left behind', async () => {
    const calendar = TestBed.inject(CalendarService);
    // CalendarService is shared, so a limit set here is still in place when the picker enters, as
    // if another screen had used it before.
    calendar.setMinimumDate('2024-05-10', 'YYYY-MM-DD');
    const root = await enter({ date: '2024-06-01' });
    const back = () =>
      (root.querySelector('ion-button.previous-month') as HTMLIonButtonElement).disabled;
    expect(back()).toBe(false);
    // May 2024 would have been the first month on offer.
    await tap(root, 'previous-month');
    expect(shown()).toBe('May 2024');
    expect(back()).toBe(false);
    // The limit is cleared on the service itself, not just ignored by this picker.
    expect(calendar._minDate).toBeNull();
  });

  it.each([
    ['no day', []],
    ['another day', ['2024-03-21']],
  ])('stays open on a day that is not available when %s is', async (_case, enabledDays) => {
    // An empty list is not the same as no list: with [] no day may be chosen, while null or an
    // absent input leaves every day open.
    const root = await enter({ date: '2024-03-15', enabledDays });
    expect(marked('available')).toEqual(enabledDays);
    dayCell(root, '20').click();
    await fixture.whenStable();
    expect(dismissModal).not.toHaveBeenCalled();
  });

  it('closes with an available day', async () => {
    const root = await enter({ date: '2024-03-15', enabledDays: ['2024-03-20'] });
    // selectDate calls dismissModal within the click itself, so no waiting is needed before the
    // check.
    dayCell(root, '20').click();
    expect(dismissModal).toHaveBeenCalledWith('2024-03-20');
  });

  it('takes the organization colour on the available days of the shown month only', async () => {
    const root = await enter({ date: '2024-03-15', enabledDays: ['2024-03-10', '2024-04-02'] });
    // Takes the selector before the "{" of each theme rule that sets this background and asks
    // whether the cell matches it. The test thus follows the real theme rules instead of class
    // names.
    const painted = (cell: Element) =>
      themeRules('#123456', '%23123456').some((rule) => {
        try {
          return (
            rule.includes('background-color:#123456;color:#fff') &&
            cell.matches(rule.slice(0, rule.indexOf('{')))
          );
        } catch {
          return false; // a selector the test DOM cannot evaluate
        }
      });
    const weekDayCells = [...root.querySelectorAll('.week-days .col')];
    const lastWeek = weekCells(root).slice(-7);

    expect(painted(dayCell(root, '10'))).toBe(true);
    expect(painted(dayCell(root, '11'))).toBe(false);
    // April 2nd is available but stands blank in March's last week.
    expect(painted(lastWeek[2])).toBe(false);
    // some() is false for an empty list, so without this count the next check would pass even if
    // the weekday row were not found.
    expect(weekDayCells).toHaveLength(7);
    expect(weekDayCells.some(painted)).toBe(false);
  });
});
