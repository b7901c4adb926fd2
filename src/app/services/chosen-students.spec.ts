import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentViewObject } from '../objects/student-view.object';
import { envelope, failedReply } from '../../testing/server-replies';
import { readSelectedStudents, writeSelectedStudents } from './booking-handoff';
import { injectChosenStudentsCheck, turnedDown } from './chosen-students';
import { StoreService } from './store.service';
import { StudentService } from './student.service';
import { ToastService } from './toast.service';

const MIA = { id: 7001, firstName: 'Mia' } as StudentViewObject;
const LEO = { id: 7002, firstName: 'Leo' } as StudentViewObject;

describe('turnedDown', () => {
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
  let answer: HttpResponseObject<unknown>;
  let getAll: ReturnType<typeof vi.fn>;
  let check: ReturnType<typeof injectChosenStudentsCheck>;

  beforeEach(() => {
    localStorage.clear();
    getAll = vi.fn(async () => answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: StudentService, useValue: { getAll } },
        { provide: StoreService, useValue: { accounts: { currentAccount: () => null } } },
        { provide: ToastService, useValue: { show: vi.fn() } },
      ],
    });
    check = runInInjectionContext(TestBed.inject(Injector), () => injectChosenStudentsCheck());
  });

  it('drops the chosen students the family no longer has, also from storage', async () => {
    writeSelectedStudents([MIA, LEO]);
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

  it('asks nothing when no student is chosen', async () => {
    expect(await check([])).toBeNull();
    expect(getAll).not.toHaveBeenCalled();
  });
});
