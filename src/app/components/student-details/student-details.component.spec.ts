import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { StudentObject } from '../../objects/student.object';
import { StudentCustomFieldsService } from '../../services/student-custom-fields.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StudentAddReply, StudentService } from '../../services/student.service';
import { ScreenBed, settleScreen, setUpScreenBed } from '../../../testing/screen-bed';
import {
  CREATE_STUDENT_ERROR,
  SECOND_FIELD_ERROR_DELAY_MS,
  StudentDetailsComponent,
} from './student-details.component';

function reply<T>(data: T, errors: string[] = [], status?: number): HttpResponseObject<T> {
  const envelope = new HttpResponseObject<T>();
  envelope.data = data;
  envelope.setErrors(errors);
  envelope.status = status;
  return envelope;
}

const refused = (fieldErrors?: Record<string, unknown>, status = 400): StudentAddReply =>
  Object.assign(reply(null, ['refused'], status), { fieldErrors });

describe('StudentDetailsComponent', () => {
  let fixture: ComponentFixture<StudentDetailsComponent>;
  let bed: ScreenBed;
  let addStudent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    addStudent = vi.fn(async () => reply(null));
    bed = setUpScreenBed({
      screen: StudentDetailsComponent,
      toastPosition: 'top',
      providers: [
        {
          provide: ScreenEntryService,
          useValue: {
            enter: async (e: { load: () => Promise<void> }) => (await e.load(), true),
            checkLogin: async () => true,
          },
        },
        { provide: StudentCustomFieldsService, useValue: { getAll: async () => reply([]) } },
        {
          provide: StudentService,
          useValue: {
            addStudent,
            getStudent: async () => reply({ id: 9, firstName: 'Mia' } as StudentObject),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(StudentDetailsComponent);
  });

  type Screen = { saveStudent(): Promise<void>; form: { patchValue(v: object): void } };
  const screen = () => fixture.componentInstance as unknown as Screen;

  async function fillAndEnter(): Promise<void> {
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    screen().form.patchValue({ firstName: 'Zoe', lastName: 'Avery' });
    const record = fixture.componentInstance as unknown as {
      student: { update(f: (s: StudentObject) => StudentObject): void };
      gender: { setValue(v: string): void };
    };
    record.student.update((s) => ({ ...s, birthday: '2015-04-01' }));
    record.gender.setValue('F');
  }

  it.each<[string, number | string | undefined, string]>([
    ['no id', undefined, 'Add Student'],
    ['id 0', 0, 'Add Student'],
    ['an id', 9, 'Edit Student'],
  ])('%s: %s', async (_label, studentId, title) => {
    fixture.componentInstance.studentId = studentId;
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe(
      title,
    );
  });

  it('a double tap on "Add" sends one request', async () => {
    let answer!: (value: HttpResponseObject) => void;
    addStudent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fillAndEnter();
    const first = screen().saveStudent();
    const second = screen().saveStudent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(reply(null));
    await Promise.all([first, second]);
    expect(addStudent).toHaveBeenCalledTimes(1);
    expect(addStudent.mock.calls[0][0]).toMatchObject({ firstName: 'Zoe', gender: 'F' });
  });

  it('a refused add names the first name at once and the last name 1600 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      addStudent.mockResolvedValue(
        refused({ firstName: ['Too short'], lastName: ['Taken', 'Other'], gender: ['x'] }),
      );
      await fillAndEnter();
      await screen().saveStudent();
      expect(bed.toasts.messages).toEqual(['Too short']);
      vi.advanceTimersByTime(SECOND_FIELD_ERROR_DELAY_MS - 1);
      expect(bed.toasts.messages).toEqual(['Too short']);
      vi.advanceTimersByTime(1);
      expect(bed.toasts.messages).toEqual(['Too short', 'Taken']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, StudentAddReply, string]>([
    ['field errors without the names', refused({ gender: ['x'] }), CREATE_STUDENT_ERROR],
    ['no field errors at all', refused(undefined, 500), CREATE_STUDENT_ERROR],
    ['a transport failure', refused(undefined, 0), CREATE_STUDENT_ERROR],
    ['an answer with errors of its own', reply(null, ['Duplicate student']), 'Duplicate student'],
  ])('%s', async (_label, answer, message) => {
    addStudent.mockResolvedValue(answer);
    await fillAndEnter();
    await screen().saveStudent();
    expect(bed.toasts.messages).toEqual([message]);
  });
});
