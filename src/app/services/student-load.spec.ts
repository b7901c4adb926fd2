/*
 * Tests the student loader with a stubbed student service, store and toast, and the real load
 * state. Each test sets the reply the stub will give, runs the loader, then checks the places an
 * outcome can show: the returned value, the `shown` signal, the toasts, the load state and the
 * `failed` callback.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentObject } from '../objects/student.object';
import { loadState } from './load-state';
import { LOAD_STUDENT_ERROR, injectStudentLoad } from './student-load';
import { StoreService } from './store.service';
import { StudentService } from './student.service';
import { ToastService } from './toast.service';

/**
 * `data` is unknown so that a test can pass off a wrong shape as a student.
 */
function reply(data: unknown, hasErrors = false, errorMessage = '', status?: number) {
  const answer = new HttpResponseObject<StudentObject>();
  answer.data = data as StudentObject;
  answer.hasErrors = hasErrors;
  answer.errorMessage = errorMessage;
  answer.status = status;
  return answer;
}

describe('injectStudentLoad', () => {
  let toasts: { message: string; position?: string }[];
  let answer: HttpResponseObject<StudentObject>;
  let getStudent: ReturnType<typeof vi.fn>;
  let load: ReturnType<typeof injectStudentLoad>;

  beforeEach(() => {
    toasts = [];
    // Reads `answer` when called, not now, so a test can set its reply after this setup has run.
    getStudent = vi.fn(async () => answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: StudentService, useValue: { getStudent } },
        { provide: StoreService, useValue: { accounts: { currentAccount: () => null } } },
        {
          provide: ToastService,
          useValue: {
            // Keeps only the text and position, the two things the tests compare.
            show: async (message: string, options: { position?: string } = {}) =>
              void toasts.push({ message, position: options.position }),
          },
        },
      ],
    });
    // `inject` works only in an injection context; the returned function no longer needs one, so
    // tests call it directly.
    load = runInInjectionContext(TestBed.inject(Injector), () => injectStudentLoad());
  });

  it('answers the student asked for and shows nothing', async () => {
    answer = reply({ id: 7, firstName: 'Ada' });
    const loads = loadState(() => undefined);
    // An earlier failure is planted so that the empty text at the end proves a success clears it.
    loads.fail('old failure');

    const shown = signal<StudentObject | null>(null);

    expect(await load(7, { loads, shown })).toEqual({ id: 7, firstName: 'Ada' });
    expect(shown()).toEqual({ id: 7, firstName: 'Ada' });
    expect(getStudent).toHaveBeenCalledWith(7);
    expect(toasts).toEqual([]);
    expect(loads.failed()).toBe('');
  });

  // The server's message wins when there is one; the rows without one fall back to the default
  // text. The last two replies carry no error flag and fail because of their data alone.
  it.each([
    ['a refusal with a message', reply(null, true, 'Student not found'), 'Student not found'],
    ['a failed request', reply(null, true, '', 0), LOAD_STUDENT_ERROR],
    ['an answer that is not a student', reply([{ id: 7 }]), LOAD_STUDENT_ERROR],
    ['an answer without data', reply(null), LOAD_STUDENT_ERROR],
  ])('%s: a top toast, the failure in the load state, no student', async (_case, given, text) => {
    answer = given;
    const loads = loadState(() => undefined);
    const failed = vi.fn();

    // Student 3 is already on screen and must still be there after student 7 fails to load.
    const shown = signal<StudentObject | null>({ id: 3 } as StudentObject);

    expect(await load(7, { loads, failed, shown })).toBeNull();
    expect(shown()).toEqual({ id: 3 });
    expect(toasts).toEqual([{ message: text, position: 'top' }]);
    expect(loads.failed()).toBe(text);
    expect(failed).toHaveBeenCalledWith(text);
  });

  it('is busy only while the student loads', async () => {
    let answered!: (value: HttpResponseObject<StudentObject>) => void;
    // Holds the request open until the test calls `answered`, which gives it a moment to see the
    // busy state.
    getStudent.mockImplementation(() => new Promise((resolve) => (answered = resolve)));
    const loads = loadState(() => undefined);

    const loading = load(7, { loads });
    expect(loads.busy()).toBe(true);
    answered(reply({ id: 7 }));
    await loading;
    expect(loads.busy()).toBe(false);
  });

  it('words the failure with the screen text built from the reply', async () => {
    answer = reply(null, true, '', 0);
    const failed = vi.fn();

    // The text function gets the whole reply: status 0 becomes "status 0", for both the toast and
    // the callback.
    await load(7, { failureText: (r) => `status ${r.status}`, failed });
    expect(toasts).toEqual([{ message: 'status 0', position: 'top' }]);
    expect(failed).toHaveBeenCalledWith('status 0');
  });

  it('silent: the failure shows only in place of the data', async () => {
    answer = reply(null, true, 'Student not found');
    const loads = loadState(() => undefined);

    // Only the toast is dropped; the null result and the load state's text are the same as in a
    // loud failure.
    expect(await load(7, { loads, silent: true })).toBeNull();
    expect(toasts).toEqual([]);
    expect(loads.failed()).toBe('Student not found');
  });
});
