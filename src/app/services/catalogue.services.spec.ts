/*
 * Checks the address, method and body of the reads that four catalogue services make, with
 * Angular's HTTP testing backend in place of a server. One table drives most of it: each row names
 * a case, makes a call and gives the address it must reach. Two further tests cover what a single
 * read cannot show, the prefix used after a public request and an answer that carries errors.
 * Services and backend are set up anew before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { HttpResponseObject } from '../objects/http-response.object';
import { InstructorsService } from './instructors.service';
import { LevelsService } from './levels.service';
import { ProgramsService } from './programs.service';
import { SessionsService } from './sessions.service';
import { setUpClientBed } from '../../testing/client-bed';

const API = LOCAL_API + '/api/jwt/v1';
/**
 * Public addresses carry a code straight after this prefix, as in /demo/programs; the signed-in
 * ones under API do not.
 */
const OPEN = LOCAL_API + '/api/open/v1';

interface Services {
  programs: ProgramsService;
  levels: LevelsService;
  sessions: SessionsService;
  instructors: InstructorsService;
}

describe('catalogue services', () => {
  let services: Services;
  let http: HttpTestingController;

  beforeEach(() => {
    // Has to come before the injections: TestBed refuses further configuration once something has
    // been injected from it.
    http = setUpClientBed();
    services = {
      programs: TestBed.inject(ProgramsService),
      levels: TestBed.inject(LevelsService),
      sessions: TestBed.inject(SessionsService),
      instructors: TestBed.inject(InstructorsService),
    };
  });

  // Fails a test that leaves a request unanswered, so a service that sends a second, unexpected
  // one is caught.
  afterEach(() => http.verify());

  // Levels without a location, whether undefined or null, must ask for location 0. In the last row
  // the slash and question mark of 'a/b?c' must arrive as %2F and %3F, or they would split the
  // path and start a query.
  it.each<[string, (s: Services) => Promise<HttpResponseObject>, string]>([
    [
      'class programs, outside the base route',
      (s) => s.programs.getAllWithClasses(),
      `${API}/class-programs`,
    ],
    [
      'camp programs, outside the base route',
      (s) => s.programs.getAllWithCamps(),
      `${API}/camp-programs`,
    ],
    ['all programs', (s) => s.programs.getAll(), `${API}/programs`],
    ['one program', (s) => s.programs.get(21), `${API}/programs/21`],
    ['public programs', (s) => s.programs.getAllOpenApi('demo'), `${OPEN}/demo/programs`],
    ['active levels of a location', (s) => s.levels.getActive(301), `${API}/levels/active/301`],
    ['active levels without a location', (s) => s.levels.getActive(), `${API}/levels/active/0`],
    ['active levels of a null location', (s) => s.levels.getActive(null), `${API}/levels/active/0`],
    ['all levels', (s) => s.levels.getAll(), `${API}/levels`],
    ['one level', (s) => s.levels.get(62), `${API}/levels/62`],
    [
      'public active levels',
      (s) => s.levels.getActiveOpenApi('demo', 302),
      `${OPEN}/demo/levels/active/302`,
    ],
    [
      'public active levels, no location',
      (s) => s.levels.getActiveOpenApi('demo'),
      `${OPEN}/demo/levels/active/0`,
    ],
    ['sessions', (s) => s.sessions.getAll(), `${API}/sessions`],
    ['public sessions', (s) => s.sessions.getAllOpenApi('demo'), `${OPEN}/demo/sessions`],
    ['instructors', (s) => s.instructors.getAll(), `${API}/instructors`],
    ['one instructor', (s) => s.instructors.get(901), `${API}/instructors/901`],
    [
      'a code that needs escaping',
      (s) => s.programs.getAllOpenApi('a/b?c'),
      `${OPEN}/a%2Fb%3Fc/programs`,
    ],
  ])('%s: GET %s without a body', async (_name, call, address) => {
    // Not awaited yet: the promise can settle only after the flush below, so awaiting here would
    // hang the test.
    const reply = call(services);
    // Compares url, which leaves out parameters passed to HttpClient separately; a match on a
    // plain string would include them.
    const request = http.expectOne((r) => r.url === address);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush({ data: [], errors: [], hasErrors: false, errorMessage: '', message: '' });
    await reply;
  });

  it('a public request leaves the next signed-in one on the signed-in prefix', async () => {
    const first = services.programs.getAllOpenApi('demo');
    http.expectOne(`${OPEN}/demo/programs`).flush({ data: [], errors: [], hasErrors: false });
    await first;
    // The order is the point: the signed-in read follows the public one on the same service
    // instance, so a prefix left behind by the first would show in this address.
    const second = services.programs.getAll();
    http.expectOne(`${API}/programs`).flush({ data: [], errors: [], hasErrors: false });
    await second;
  });

  it('hands back an answer with errors as the server sent it', async () => {
    const body = {
      data: [{ id: 1, name: 'Kept' }],
      errors: ['No'],
      hasErrors: true,
      errorMessage: 'No',
      message: '',
    };
    const reply = services.sessions.getAll();
    http.expectOne(`${API}/sessions`).flush(body);
    // The promise must resolve, not reject, and the data must survive beside the errors.
    expect(await reply).toEqual(body);
  });
});
