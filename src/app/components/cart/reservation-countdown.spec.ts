/*
 * Runs the countdown against a fixed fake clock, so each expected text follows from exact
 * arithmetic. Every test goes through `run`, which starts a countdown with recording callbacks and
 * hands back what they collected. Advancing the timers moves the clock and fires the ticks
 * together, so the time left shrinks as the interval runs.
 */
import { ReservationCountdown } from './reservation-countdown';
import { chicagoIn } from '../../../testing/wall-clock';

describe('ReservationCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-30T18:00:00.000Z'));
    localStorage.setItem('timezone', 'America/Chicago');
  });
  afterEach(() => vi.useRealTimers());

  function run(expires: string | null | undefined) {
    const shown: string[] = [];
    const onEnd = vi.fn();
    const countdown = new ReservationCountdown((text) => shown.push(text), onEnd);
    const started = countdown.start(expires);
    return { shown, onEnd, started, countdown };
  }

  it('shows the time left every second and ends once, a full second past the end', () => {
    const { shown, onEnd, countdown } = run(chicagoIn(300));
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['4m 59s']);
    vi.advanceTimersByTime(299_000);
    // At exactly 300 s nothing is left, yet this is still a normal tick; `onEnd` waits for tick
    // 301.
    expect(shown.at(-1)).toBe('0s');
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3599, '59m 59s'],
    [3605, '1h 5s'],
  ])('%s seconds ahead reads %s after its first tick', (seconds, text) => {
    // The first tick comes one second after the start, so 3606 has become 3605 by then, read as
    // `1h 5s` without the zero minutes.
    const { shown } = run(chicagoIn(seconds + 1));
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([text]);
  });

  it.each([null, undefined, '', 'soon'])('starts no countdown for the expiry %j', (expires) => {
    const { started, onEnd, shown } = run(expires);
    vi.advanceTimersByTime(10_000);
    expect(started).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('stops when told, and a new start replaces the running one', () => {
    const { shown, onEnd, countdown } = run(chicagoIn(60));
    // Were the 60 s timer still alive, `59s` would also be in the list.
    countdown.start(chicagoIn(120));
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['1m 59s']);
    countdown.stop();
    vi.advanceTimersByTime(200_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
