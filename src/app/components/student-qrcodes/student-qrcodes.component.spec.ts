/*
 * Drives the QR code screen through its rendered elements and its entry hook. Each test opens the
 * screen with a student record; those about images then tap cards and compare the alt texts shown.
 * Drawing finishes some time after the tap, so the pictures are waited for rather than read at
 * once. The HTTP controller is there to prove that no request was left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { StudentObject } from '../../objects/student.object';
import { StudentScreenBed, setUpStudentScreen } from '../../../testing/student-screens';
import { settleScreen } from '../../../testing/screen-bed';
import { StudentQRCodesComponent } from './student-qrcodes.component';
import { waitFor } from '../../../testing/wait-for';

/**
 * A function, not a constant: toggling writes the selected flag onto the code objects, so a shared
 * record would carry open cards into the next test.
 */
const student = (): StudentObject =>
  ({
    id: 7001,
    firstName: 'Mia',
    lastName: 'Avery',
    qrCodes: [
      { type: 'student', name: 'Mia Avery', data: 'TVR-S-7001' },
      { type: 'family', name: 'Avery Family', data: 'TVR-F-5001' },
      { type: 'student', name: 'Mia Locker', data: 'TVR-L-7001' },
    ],
  }) as StudentObject;

describe('StudentQRCodesComponent', () => {
  // Filled by open(), which a test calls first; the check after each test needs http as well.
  let bed: StudentScreenBed<StudentQRCodesComponent>;
  let http: HttpTestingController;

  afterEach(() => http.verify());

  async function open(record: StudentObject | null = student()): Promise<void> {
    bed = setUpStudentScreen(StudentQRCodesComponent);
    http = bed.http;
    // The record goes in before the entry hook runs, because loading groups the codes from the
    // input at that moment.
    bed.screen.student = record;
    bed.fixture.detectChanges();
    await bed.screen.ionViewWillEnter();
    await settleScreen(bed.fixture);
  }

  const cards = () => Array.from(bed.el.querySelectorAll<HTMLElement>('.qr-card'));
  const images = () => Array.from(bed.el.querySelectorAll<HTMLImageElement>('.qr-image'));
  /** The screen as drawn once it shows these codes' pictures (drawing one is asynchronous). */
  async function expectShown(alts: string[]): Promise<void> {
    await waitFor(async () => {
      await settleScreen(bed.fixture);
      expect(images().map((i) => i.alt)).toEqual(alts);
    });
  }
  // The index counts cards as drawn, by group: 0 is Mia Avery, 1 is Mia Locker and 2 is Avery
  // Family, though the record lists the family code second.
  async function tap(index: number, shownAfter: string[]): Promise<void> {
    cards()[index].click();
    await expectShown(shownAfter);
  }

  it('groups the codes by kind in order of first occurrence and sends nothing', async () => {
    await open();
    expect(bed.el.querySelector('ion-title')?.textContent?.trim()).toBe("Mia's QR Codes");
    expect(
      Array.from(bed.el.querySelectorAll('.group-label')).map((l) => l.textContent?.trim()),
    ).toEqual(['Student QR Codes', 'Family QR Codes']);
    expect(cards().map((c) => c.textContent?.trim())).toEqual([
      'Mia Avery',
      'Mia Locker',
      'Avery Family',
    ]);
    expect(images()).toEqual([]);
  });

  it('a tap draws the code at 256 pixels; a second tap hides it; others stay as they are', async () => {
    await open();
    await tap(0, ['QR code of Mia Avery']);
    await tap(2, ['QR code of Mia Avery', 'QR code of Avery Family']);
    expect(images()[0].src).toMatch(/^data:image\/png;base64,/);
    expect(images()[0].getAttribute('width')).toBe('256');
    await tap(0, ['QR code of Avery Family']);
  });

  it('a code whose data comes as a number is drawn when tapped', async () => {
    const record = student();
    // The server's number, though the record names a text.
    record.qrCodes = [{ type: 'student', name: 'Mia Badge', data: 7001 as unknown as string }];
    // The number becomes the text 7001 both when the image is stored and when it is looked up;
    // with different keys the drawn image would not be found.
    await open(record);
    await tap(0, ['QR code of Mia Badge']);
  });

  it('an open card stays open when the screen is entered again', async () => {
    await open();
    await tap(1, ['QR code of Mia Locker']);
    // Entering groups the record's codes anew, but the selected flag sits on the code object
    // itself and so survives.
    await bed.screen.ionViewWillEnter();
    await expectShown(['QR code of Mia Locker']);
  });

  it('a student without codes: the title and nothing below it', async () => {
    await open({ ...student(), qrCodes: [] });
    expect(bed.el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
