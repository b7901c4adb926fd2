/*
 * Pins down which failed replies count as a refusal, and how the stored choice of students is
 * trimmed to those still in the family. The check runs against a stubbed student service, account
 * and organization, but with the real localStorage helpers. A test stores a choice, sets the
 * answer, runs the check, then compares both the returned students and what is left in storage. A
 * hook inside the stubbed read lets tests change the account or the storage while the request is
 * out.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentViewObject } from '../objects/student-view.object';
import { envelope, failedReply } from '../../testing/server-replies';
import { readSelectedStudents, writeSelectedStudents } from './booking-handoff';
import { injectChosenStudentsCheck, turnedDown } from './chosen-students';
import { StoreService, markSession } from './store.service';
import { StudentService } from './student.service';
import { ToastService } from './toast.service';

const MIA = { id: 7001, firstName: 'Mia' } as StudentViewObject;
const LEO = { id: 7002, firstName: 'Leo' } as StudentViewObject;
const AVA = { id: 7003, firstName: 'Ava' } as StudentViewObject;

describe('turnedDown', () => {
  // The first row gives no status and still counts as turned down, while an explicit 0 does not.
  // Of the 4xx codes, 401 and 403 are left out because they concern the sign-in.
  it.each([
    ['an answer with errors', undefined, true],
    ['400', 400, true],
    ['404', 404, true],
    ['401, the sign-in', 401, false],
    ['403, the sign-in', 403, false],
    ['500', 500, false],
    ['200 that is no envelope', 200, false],
    ['no answer, or no data', 0, false],
  ])('%s: %s', (_case, status, refused) => {
    expect(turnedDown(envelope(null, ['no'], '', status))).toBe(refused);
  });

  it('an answer without errors is not turned down', () => {
    expect(turnedDown(envelope([]))).toBe(false);
  });
});

describe('injectChosenStudentsCheck', () => {
  // Read only when the stubbed getAll runs, so a test may set it at any point before calling
  // check.
  let answer: HttpResponseObject<unknown>;
  let getAll: ReturnType<typeof vi.fn>;
  let check: ReturnType<typeof injectChosenStudentsCheck>;
  /** Runs while the read is out, before it answers. */
  let meanwhile: () => void;
  let account: { id: number } | null;

  beforeEach(() => {
    // Storage outlives a single test, so a choice left by the previous one would leak into the
    // next.
    localStorage.clear();
    meanwhile = () => undefined;
    account = { id: 900 };
    getAll = vi.fn(async () => {
      meanwhile();
      return answer;
    });
    const organizations = { currentOrganization: () => ({ id: 101 }) };
    // A function over the variable, not a copy of its value, so a test that reassigns account
    // mid-read changes what the session looks like from then on.
    const accounts = { currentAccount: () => account };
    TestBed.configureTestingModule({
      providers: [
        { provide: StudentService, useValue: { getAll } },
        {
          provide: StoreService,
          useValue: {
            organizations,
            accounts,
            markSession: () => markSession(organizations, accounts),
          },
        },
        { provide: ToastService, useValue: { show: vi.fn() } },
      ],
    });
    // inject works only inside an injection context. The returned check has its services already
    // and can be called later without one.
    check = runInInjectionContext(TestBed.inject(Injector), () => injectChosenStudentsCheck());
  });

  it('drops the chosen students the family no longer has, also from storage', async () => {
    writeSelectedStudents([MIA, LEO]);
    // The id '7001' as text must match Mia's number 7001. Leo's 7002 is missing and goes; 7003 is
    // in the family but was not chosen, so it must not be added.
    answer = envelope([{ id: '7001' }, { id: 7003 }]);

    expect(await check([MIA, LEO])).toEqual([MIA]);
    expect(readSelectedStudents().map((s) => s.id)).toEqual([7001]);
  });

  it.each([
    ['every one is still there', envelope([{ id: 7002 }, { id: 7001 }])],
    ['the read failed', failedReply(0)],
    ['the read is no list', envelope({ id: 7001 })],
  ])('%s: null, and the stored choice stays', async (_case, given) => {
    writeSelectedStudents([MIA, LEO]);
    answer = given;

    expect(await check([MIA, LEO])).toBeNull();
    expect(readSelectedStudents().map((s) => s.id)).toEqual([7001, 7002]);
  });

  it.each([
    ['signed out', () => (account = null)],
    ['another family signed in', () => (account = { id: 901 })],
  ])('an answer that comes once the family %s stores nothing', async (_case, change) => {
    writeSelectedStudents([MIA, LEO]);
    answer = envelope([{ id: 7001 }]);
    meanwhile = () => {
      change();
      // Stands for the clearing of the choice at sign-out; a late write by the check would bring
      // the key back and fail the last expectation.
      localStorage.removeItem('selectedStudents');
    };

    expect(await check([MIA, LEO])).toBeNull();
    expect(localStorage.getItem('selectedStudents')).toBeNull();
  });

  it.each([
    ['chose others', () => writeSelectedStudents([AVA]), [7003]],
    ['opened the Booking menu', () => localStorage.removeItem('selectedStudents'), null],
  ])(
    'a choice stored while the read was out, as the family %s, stays',
    async (_case, change, stored) => {
      writeSelectedStudents([MIA, LEO]);
      answer = envelope([{ id: 7001 }, { id: 7003 }]);
      meanwhile = change;

      // The returned list is judged from the students passed in, the stored one from what storage
      // holds by now. So Leo drops out of the answer, while a newly stored Ava, 7003, is in the
      // family and stays.
      expect(await check([MIA, LEO])).toEqual([MIA]);
      // Looks at the raw key, since a removed choice and a stored empty list have to be told
      // apart.
      const left = localStorage.getItem('selectedStudents');
      expect(left === null ? null : readSelectedStudents().map((s) => s.id)).toEqual(stored);
    },
  );

  it('asks nothing when no student is chosen', async () => {
    expect(await check([])).toBeNull();
    expect(getAll).not.toHaveBeenCalled();
  });
});
