import { HttpResponseObject } from '../objects/http-response.object';
import { HttpResponseService } from './http-response.service';
import { mayHaveBeenDone } from './payment-handoff.service';
import { RemoveOnce } from './not-confirmed';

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

describe('RemoveOnce', () => {
  // A "not found" reads as done only for the same thing, after a try that may have removed it.
  it.each<[string, HttpResponseObject, boolean, number, boolean]>([
    ['after no answer, the same thing', failed(0), true, 6101, true],
    ['after no answer, another thing', failed(0), true, 6102, false],
    ['after a failure offline that never left', failed(0), false, 6101, false],
    ['after a refusal', failed(400), true, 6101, false],
  ])('a second try\'s "not found" %s', async (_, first, online, secondKey, done) => {
    const removals = new RemoveOnce(() => online);
    await removals.send(6101, async () => first);
    const reply = await removals.send(secondKey, async () => failed(404));
    expect(reply.hasErrors ?? false).toBe(!done);
    expect(removals.maybeDone()).toBe(false);
  });
});
