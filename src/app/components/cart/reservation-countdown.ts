import { MomentService } from '../../services/moment.service';

export const COUNTDOWN_TICK_MS = 1000;

/**
 * The cart's reservation countdown: every second the time left until `expires`; once the end
 * lies a full second in the past it stops and calls `onEnd`, once.
 */
export class ReservationCountdown {
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly onTick: (text: string) => void,
    private readonly onEnd: () => void,
  ) {}

  // The cart screen calls the members below.
  /* eslint-disable no-restricted-syntax */
  public get running(): boolean {
    return this.timer !== undefined;
  }

  /** True when the expiry could be read and a countdown runs; a missing or bad one starts none. */
  public start(expires: string | null | undefined): boolean {
    this.stop();
    if (!isReadableExpiry(expires)) {
      return false;
    }
    this.timer = setInterval(() => {
      const left = MomentService.getTimeRemaining(expires);
      if (left === null) {
        this.stop();
        this.onEnd();
        return;
      }
      this.onTick(left);
    }, COUNTDOWN_TICK_MS);
    return true;
  }

  public stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

export function isReadableExpiry(expires: string | null | undefined): expires is string {
  return (
    typeof expires === 'string' &&
    expires !== '' &&
    MomentService.getFromFormat(expires, MomentService.sqlDateTimeFormat).isValid()
  );
  /* eslint-enable no-restricted-syntax */
}
