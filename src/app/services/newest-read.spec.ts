/*
 * Checks which of several overlapping reads is taken, which are told to be quiet, and when
 * `settled()` resolves. Where the order of answers matters, a test hands the call of `pending()`
 * to `read()` and then answers or fails the recorded calls by index. This works because `read()`
 * runs its call before it returns, so `calls[i]` is there at once.
 */
import { settle } from '../../testing/wait-for';
import { NewestRead } from './newest-read';

/** A read whose answer the test gives; `quiet` is what the read was told it is. */
function pending() {
  const calls: { quiet: boolean; answer: (reply: string) => void; fail: () => void }[] = [];
  // The promise's own resolve is handed out as `answer`, so a read stays out until the test ends
  // it.
  const call = (quiet: boolean) =>
    new Promise<string>((answer, reject) =>
      calls.push({ quiet, answer, fail: () => reject(new Error('lost')) }),
    );
  return { calls, call };
}

describe('NewestRead', () => {
  it.each([
    ['the older read answers last', [1, 0]],
    ['the older read answers first', [0, 1]],
  ])('takes only the newest answer when %s', async (_, order) => {
    const reads = new NewestRead();
    const { calls, call } = pending();
    const answers = [reads.read(call), reads.read(call, true)];
    // With order [1, 0], reply 1 is taken as ticket 2 is still the newest; reply 0 then finds its
    // ticket 1 out of date and becomes null.
    for (const i of order) calls[i].answer(`reply ${i}`);
    expect(await Promise.all(answers)).toEqual([null, 'reply 1']);
  });

  it('a read of several steps learns at each step whether a newer read was sent since', async () => {
    const reads = new NewestRead();
    const seen: boolean[] = [];
    let step!: () => void;
    const first = reads.read(async (_, newest) => {
      seen.push(newest());
      // Parks the read between its two looks at `newest()`; `step` is already assigned when
      // `read()` returns.
      await new Promise<void>((r) => (step = r));
      seen.push(newest());
    });
    // Never answers: sending it is enough to make the first read out of date.
    void reads.read(() => new Promise(() => undefined));
    step();
    await first;
    expect(seen).toEqual([true, false]);
  });

  it('a read begun by hand is the newest until another read is sent, by hand or not', () => {
    const reads = new NewestRead();
    const first = reads.begin();
    expect(first()).toBe(true);
    void reads.read(() => new Promise(() => undefined));
    expect(first()).toBe(false);
    const third = reads.begin();
    expect(third()).toBe(true);
  });

  it.each<[string, boolean[], boolean[]]>([
    ['a loud read', [false], [false]],
    ['a quiet read alone', [true], [true]],
    ['a quiet read replacing a loud one still out', [false, true], [false, false]],
    ['a quiet read replacing a quiet one', [true, true], [true, true]],
  ])('tells the call whether it is quiet: %s', (_, sent, told) => {
    const reads = new NewestRead();
    const { calls, call } = pending();
    // Nothing is answered in between, so a loud read still counts as out when the quiet one
    // follows and makes that one loud too.
    for (const quiet of sent) void reads.read(call, quiet);
    expect(calls.map((c) => c.quiet)).toEqual(told);
  });

  it('a quiet read after the loud one has answered is quiet again, also after a failure', async () => {
    const reads = new NewestRead();
    const { calls, call } = pending();
    const loud = reads.read(call);
    calls[0].fail();
    // Waiting for the rejection lets the failed read leave the count of told reads; sent before
    // that, the quiet read would be told in its place.
    await expect(loud).rejects.toThrow('lost');
    void reads.read(call, true);
    expect(calls[1].quiet).toBe(true);
  });

  it('settles once the newest read has answered and its reader took it, one sent while waiting too', async () => {
    const reads = new NewestRead();
    const { calls, call } = pending();
    const taken: (string | null)[] = [];
    void reads.read(call).then((r) => taken.push(r));
    let takenWhenSettled: (string | null)[] | null = null;
    // Starts waiting on the first read, so the read sent on the next line must make it wait a
    // second round.
    void reads.settled().then(() => (takenWhenSettled = [...taken]));
    void reads.read(call, true).then((r) => taken.push(r));
    calls[0].answer('old');
    await settle();
    expect(takenWhenSettled).toBeNull();
    calls[1].answer('new');
    await settle();
    expect(takenWhenSettled).toEqual([null, 'new']);
  });

  it('settles after a newest read that failed', async () => {
    const reads = new NewestRead();
    const { calls, call } = pending();
    // The catch is attached before the failure, so the rejection is never unhandled; `settled()`
    // swallows it separately.
    const read = reads.read(call).catch(() => 'failed');
    calls[0].fail();
    await reads.settled();
    expect(await read).toBe('failed');
  });
});
