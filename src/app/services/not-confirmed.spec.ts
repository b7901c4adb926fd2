import { HttpResponseObject } from '../objects/http-response.object';
import { HttpResponseService } from './http-response.service';
import { mayHaveBeenDone } from './payment-handoff.service';

const failed = (status: number) =>
  Object.assign(new HttpResponseObject(), { hasErrors: true, status, errorMessage: '' });

describe('mayHaveBeenDone', () => {
  // Offline, a request that failed at once never left; one that waited out its time limit was
  // sent while the network flag was behind, and may have been done.
  it.each<[string, HttpResponseObject, boolean, boolean]>([
    ['no answer, sent online', failed(0), false, true],
    ['failed at once, sent offline', failed(0), true, false],
    ['out of time, sent online', HttpResponseService.timedOut(), false, true],
    ['out of time, sent offline', HttpResponseService.timedOut(), true, true],
    ['a server breakdown, sent offline', failed(502), true, true],
    ['a refusal', Object.assign(new HttpResponseObject(), { hasErrors: true }), false, false],
  ])('%s', (_, reply, sentOffline, done) => {
    expect(mayHaveBeenDone(reply, true, sentOffline)).toBe(done);
  });
});
