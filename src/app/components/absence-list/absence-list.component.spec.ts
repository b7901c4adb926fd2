import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FutureAbsenceRecord } from '../../objects/future-absence.object';
import { StudentObject } from '../../objects/student.object';
import { FutureAbsenceService } from '../../services/future-absence.service';
import { resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  ScreenBed,
  screenText,
  settleScreen,
  setUpScreenBed,
  enteredAtOnce,
} from '../../../testing/screen-bed';
import { RecordAbsenceComponent } from '../record-absence/record-absence.component';
import { AbsenceListComponent } from './absence-list.component';
import { envelope } from '../../../testing/server-replies';

const oneDay = (showStartTime: boolean, showEndTime: boolean): FutureAbsenceRecord => ({
  multiday: false,
  startDate: '2027-01-04',
  startTime: '2027-01-04 16:00:00',
  endTime: '2027-01-04 17:30:00',
  showStartTime,
  showEndTime,
  approved: false,
  comment: '',
  excused: false,
});

describe('AbsenceListComponent', () => {
  let fixture: ComponentFixture<AbsenceListComponent>;
  let getAll: ReturnType<typeof vi.fn>;
  let allowed: boolean;
  let bed: ScreenBed;

  beforeEach(() => {
    allowed = true;
    getAll = vi.fn(async () => envelope([oneDay(true, true)]));
    bed = setUpScreenBed({
      screen: AbsenceListComponent,
      toastPosition: 'top',
      providers: [
        enteredAtOnce(),
        { provide: FutureAbsenceService, useValue: { getAll } },
        {
          provide: OrganizationStoreService,
          useValue: {
            currentOrganization: () => ({ allowFutureAbsenceRequests: allowed }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(AbsenceListComponent);
    fixture.componentInstance.navTitle = 'Future Absences';
    fixture.componentInstance.student = { id: 7001, firstName: 'Mia' } as StudentObject;
  });

  const text = () => screenText(fixture);
  const times = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.times')?.textContent?.trim();

  async function enter(): Promise<void> {
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
  }

  it('spins until the absences arrive', async () => {
    let answer!: (reply: unknown) => void;
    getAll.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const entry = fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');
    expect(spinner()).not.toBeNull();
    answer(envelope([oneDay(true, true)]));
    await entry;
    await settleScreen(fixture);
    expect(spinner()).toBeNull();
    expect(times()).toContain('5:30pm');
  });

  it.each([
    [true, false, '4:00pm'],
    [false, true, '5:30pm'],
    [false, false, ''],
  ])('start time shown %s, end time shown %s: "%s"', async (start, end, shown) => {
    getAll.mockResolvedValueOnce(envelope([oneDay(start, end)]));
    await enter();
    expect(times()).toBe(shown);
  });

  it('a range shows its first and last days, each in its own row, and no times', async () => {
    localStorage.setItem('preferredDateFormat', 'MM-DD-YYYY');
    getAll.mockResolvedValueOnce(
      envelope([
        {
          ...oneDay(true, true),
          multiday: true,
          startDate: '2027-01-18 00:00:00',
          endDate: '2027-01-22 23:59:59',
          approved: true,
          comment: 'Family trip',
          excused: true,
        },
      ]),
    );
    await enter();
    localStorage.removeItem('preferredDateFormat');
    const card = (fixture.nativeElement as HTMLElement).querySelector('.absence')!;
    const rows = Array.from(card.querySelectorAll('.row'), (row) =>
      [row.querySelector('dt'), row.querySelector('dd')].map((cell) => cell?.textContent?.trim()),
    );
    expect(card.querySelector('ion-card-title')?.textContent?.trim()).toBe(
      'Mon, Jan 18th, 2027 - Fri, Jan 22nd, 2027',
    );
    expect(rows).toEqual([
      ['Start Date', 'Mon, Jan 18th, 2027'],
      ['End Date', 'Fri, Jan 22nd, 2027'],
      ['Status', 'Approved'],
      ['Comment', 'Family trip'],
      ['Excused', 'Yes'],
    ]);
    expect(times()).toBeUndefined();
  });

  it('with absences off: no request, no spinner, and the button opens the wizard for the student', async () => {
    allowed = false;
    await enter();
    expect(getAll).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).toBeNull();
    expect(text()).toContain('No absences found');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
    const [page, params] = bed.navigation.push.mock.calls[0];
    expect(await resolvePage(page)).toBe(RecordAbsenceComponent);
    expect(params).toEqual({ studentId: 7001 });
  });

  it('a failed reload keeps the cards of the last good answer and offers to try again', async () => {
    await enter();
    getAll.mockResolvedValueOnce(envelope(null, ['Server busy']));
    await enter();
    expect(text()).toContain('Pending Approval');
    expect(text()).toContain('Try Again');
  });
});
